// One table of e-mail addresses for the profile editor's check and the service's, so the two
// rules cannot drift apart. The rule is the HTML standard's valid e-mail address; every address
// here fits the service's 64 characters.

/** Addresses a member must be able to save. */
export const ACCEPTED_EMAILS: readonly string[] = [
  'ab@qq.com',
  'a@b.com',
  'first.last@mail.example.edu.cn',
  'a_b-9@example.cn',
  'Z9x@mail163.info',
  'name@example.museum',
  'user+tag@example.com',
  "o'brien@example.ie",
  '_ab@qq.com',
  '1a@b.io',
  'ab@qq.c',
  'ab@xn--fiqs8s.cn',
  'ab@mail-1.example.com',
  'intranet@localhost',
];

/** Malformed addresses, refused with "邮箱格式不正确". The empty address is not here: only the editor requires one. */
export const REFUSED_EMAILS: readonly string[] = [
  'plainaddress',
  '@example.com',
  'ab@',
  'ab@@example.com',
  'a@b@example.com',
  'a b@example.com',
  ' ab@qq.com',
  'ab@qq.com ',
  'ab@qq.com\n',
  'ab@-example.com',
  'ab@example-.com',
  'ab@example..com',
  'ab@.example.com',
  'ab@example.com.',
  'ab@exa_mple.com',
  'a(b)@example.com',
  'a"b@example.com',
  '张三@example.com',
  'ab@例子.cn',
];
