import type { MemberInfo } from '@/service/member';

/** 0 female, 1 male; null: the member has not said. */
export type GenderIndex = 0 | 1 | null;

export type ProfileFields = {
  nickname: string;
  email: string;
  selectGenderIndex: GenderIndex;
  date: string | null;
  province: string | null;
  city: string | null;
  headImgUri: string;
  phone: string;
  /** The record already has a gender: it can no longer be changed. */
  genderIsSet: boolean;
  /** The record already has a birthday: it can no longer be changed. */
  dateIsSet: boolean;
};

/** What `infoUpdate` takes; a null or missing field is left as the service has it. */
export type InfoUpdateBody = {
  birthday?: string | null;
  sex?: '男' | '女' | null;
  province?: string | null;
  city?: string | null;
  email?: string | null;
  nickname?: string | null;
  headImgUri?: string | null;
};

export const EMAIL_INVALID_TOAST = '邮箱格式不正确';
export const NICKNAME_MAX_LENGTH = 10;

export const EMPTY_PROFILE: ProfileFields = {
  nickname: '',
  email: '',
  selectGenderIndex: null,
  date: null,
  province: null,
  city: null,
  headImgUri: '',
  phone: '',
  genderIsSet: false,
  dateIsSet: false,
};

// The HTML standard's valid e-mail address, as a browser's e-mail field checks it; the service
// checks the same rule.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The whole address must match; an empty one does not, so an e-mail is needed to save. */
export function isEmailValid(email: string): boolean {
  return EMAIL.test(email);
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const nonEmpty = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The form as a loaded record fills it. */
export function profileOf(record: MemberInfo): ProfileFields {
  const sex = textOf(record.sex);
  const birthday = nonEmpty(record.birthday);
  return {
    nickname: textOf(record.nickname),
    email: textOf(record.email),
    // A record without a gender shows none chosen, so nothing is saved that the member did not pick.
    selectGenderIndex: sex === '男' ? 1 : sex === '女' ? 0 : null,
    date: birthday,
    province: nonEmpty(record.province),
    city: nonEmpty(record.city),
    headImgUri: textOf(record.headImgUri),
    phone: textOf(record.phone),
    genderIsSet: sex !== '',
    dateIsSet: birthday !== null,
  };
}

/** The body "提交" sends; what the form does not know (nothing chosen, nothing loaded) is left out. */
export function saveBody(fields: ProfileFields): InfoUpdateBody {
  return {
    birthday: fields.date,
    sex: fields.selectGenderIndex === null ? null : fields.selectGenderIndex === 1 ? '男' : '女',
    province: fields.province,
    city: fields.city,
    email: fields.email,
    nickname: fields.nickname,
    // The avatar is saved on its own path; an unloaded form must not blank it.
    headImgUri: fields.headImgUri || null,
  };
}
