// The H5 pages. Routes live in the address's hash: "#/share?invitationCode=…" is the invitation
// registration page; anything else is "页面不存在". Text from the address is only ever set as text.
(function () {
  'use strict';

  var COUNTDOWN_SECONDS = 60;
  var CAPTCHA_TEXT = '获取验证码';
  var NETWORK_FAILURE = '网络异常，请稍后再试';
  // Anchored at both ends, so exactly eleven digits starting with 1 pass. Inner spaces or a +86
  // prefix fail; the callers trim the ends first.
  var PHONE = /^1[0-9]{10}$/;

  function byId(id) {
    return document.getElementById(id);
  }

  /** "#/share?invitationCode=1" → { path: "/share", query: URLSearchParams }. */
  function parseHash(hash) {
    var text = hash.charAt(0) === '#' ? hash.slice(1) : hash;
    var mark = text.indexOf('?');
    var routePath = mark === -1 ? text : text.slice(0, mark);
    var query = new URLSearchParams(mark === -1 ? '' : text.slice(mark + 1));
    // Trailing slashes are dropped so that "#/share/" still equals "/share"; an empty hash yields
    // "/", which is not the share route.
    return { path: routePath.replace(/\/+$/, '') || '/', query: query };
  }

  /** Posts JSON to an operation of this service; resolves to the envelope or a failure of our own. */
  function post(operation, body) {
    // Resolved against the page's directory: from /drovel/h5/ the operation api/v1/x becomes
    // /drovel/api/v1/x. Without the final slash, "../" would climb one level higher.
    var address = new URL('../' + operation, window.location.href);
    return fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
      .then(function (response) {
        // A body that is not JSON becomes null and then the network failure below. The HTTP status
        // is not consulted, so an error response with a numeric code keeps its own message.
        return response.json().catch(function () {
          return null;
        });
      })
      .then(function (answer) {
        if (answer && typeof answer.code === 'number') return answer;
        return { code: 0, msg: NETWORK_FAILURE };
      })
      .catch(function () {
        // A rejected fetch is turned into an ordinary answer, so callers need no catch and their
        // in-flight flags are still reset.
        return { code: 0, msg: NETWORK_FAILURE };
      });
  }

  function sharePage(query) {
    var form = byId('register-form');
    var phone = byId('phone');
    var captcha = byId('captcha');
    var invitation = byId('invitation-code');
    var captchaButton = byId('get-captcha');
    var submit = byId('submit');
    var message = byId('message');
    // Non-null only while the countdown runs; `asking` covers the time the request is under way.
    // Together they block a second captcha request.
    var timer = null;
    var asking = false;
    var registering = false;

    invitation.value = (query.get('invitationCode') || '').trim().slice(0, 11);

    function say(text) {
      message.textContent = text || '';
    }

    function startCountdown() {
      var left = COUNTDOWN_SECONDS;
      captchaButton.disabled = true;
      captchaButton.textContent = left + 's';
      // With 60 seconds the button shows 60s at once and 59s after the first tick; the sixtieth
      // tick restores it and clears `timer`.
      timer = window.setInterval(function () {
        left -= 1;
        if (left <= 0) {
          window.clearInterval(timer);
          timer = null;
          captchaButton.disabled = false;
          captchaButton.textContent = CAPTCHA_TEXT;
        } else {
          captchaButton.textContent = left + 's';
        }
      }, 1000);
    }

    captchaButton.addEventListener('click', function () {
      if (timer !== null || asking) return;
      var number = phone.value.trim();
      if (!PHONE.test(number)) {
        say('请输入正确的手机号');
        phone.focus();
        return;
      }
      asking = true;
      captchaButton.disabled = true;
      say('');
      post('api/v1/user/member/captcha/' + encodeURIComponent(number), { type: 'REGISTER' }).then(function (answer) {
        asking = false;
        if (answer.code === 200) {
          say('验证码已发送');
          // The button stays disabled from the request straight into the countdown; only a failed
          // request enables it again at once.
          startCountdown();
        } else {
          captchaButton.disabled = false;
          say(answer.msg || '验证码发送失败，请稍后再试');
        }
      });
    });

    form.addEventListener('submit', function (event) {
      // Keeps the browser from submitting the form itself, which would leave the page before the
      // answer arrives.
      event.preventDefault();
      if (registering) return;
      var number = phone.value.trim();
      var code = captcha.value.trim();
      if (number === '') return say('请输入手机号码');
      if (!PHONE.test(number)) return say('请输入正确的手机号');
      if (code === '') return say('请输入验证码');
      registering = true;
      submit.disabled = true;
      say('');
      post('api/v1/user/member/register', { phone: number, captcha: code, invitationCode: invitation.value.trim() }).then(
        function (answer) {
          registering = false;
          submit.disabled = false;
          if (answer.code !== 200) return say(answer.msg || '注册失败，请稍后再试');
          // The new member signs in in the app; the token is not kept here.
          if (timer !== null) window.clearInterval(timer);
          form.hidden = true;
          byId('done').hidden = false;
        },
      );
    });
  }

  var started = false;

  function show() {
    var route = parseHash(window.location.hash);
    var isShare = route.path === '/share';
    byId('share').hidden = !isShare;
    byId('not-found').hidden = isShare;
    // sharePage attaches listeners, so running it again would send each request twice. The
    // invitation code therefore comes from the first share address shown.
    if (isShare && !started) {
      started = true;
      sharePage(route.query);
    }
  }

  // The browser fires hashchange only for later changes, so the first page needs the direct call
  // that follows.
  window.addEventListener('hashchange', show);
  show();
})();
