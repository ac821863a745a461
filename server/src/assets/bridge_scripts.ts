/**
 * Scripts of the bridge demo page. The app shows the page in an iframe and speaks to it with postMessage:
 *   page → app: window.parent.postMessage({ channel: <name>, message: <text> }, <the app's origin>)
 *   app → page: frame.postMessage({ channel: <name>, message: <the message object or its JSON text> }, <page origin>)
 * The channel script turns this into the global object a native web view would offer: <name>.postMessage(text)
 * and a <name>.onMessage(message) callback, and accepts messages only from the frame's own parent.
 */

export function channelScript(name: string): string {
  // JSON.stringify turns the name into a quoted literal inside the script text. At the top level
  // parent equals window, so the origin is null: sending throws and incoming messages are ignored.
  // In a frame, the first ancestor origin is the direct parent; the referrer serves browsers
  // without that list, and an empty one makes new URL throw, which also gives null. A message must
  // pass both the source and the origin check, as the parent window may show another site later.
  // Text is parsed, objects pass unchanged. Nothing is queued: what arrives before onMessage is
  // set is lost.
  return `(function () {
  'use strict';
  var NAME = ${JSON.stringify(name)};
  function hostOrigin() {
    if (window.parent === window) return null;
    var ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0) return ancestors[0];
    try {
      return new URL(document.referrer).origin;
    } catch (e) {
      console.error(NAME + ': the host page is unknown (' + e + ')');
      return null;
    }
  }
  var origin = hostOrigin();
  var channel = {
    name: NAME,
    hostOrigin: origin,
    postMessage: function (text) {
      if (origin === null) throw new Error(NAME + ': this page is not shown inside the app');
      window.parent.postMessage({ channel: NAME, message: String(text) }, origin);
    },
    onMessage: null
  };
  window.addEventListener('message', function (event) {
    if (origin === null || event.source !== window.parent || event.origin !== origin) return;
    var data = event.data;
    if (data === null || typeof data !== 'object' || data.channel !== NAME) return;
    var message = data.message;
    if (typeof message === 'string') {
      try {
        message = JSON.parse(message);
      } catch (e) {
        console.error(NAME + ': dropped a message that is not JSON: ' + e);
        return;
      }
    }
    if (typeof channel.onMessage === 'function') channel.onMessage(message);
  });
  window[NAME] = channel;
})();
`;
}

/**
 * The name must be the one given to channelScript, since the script finds the channel as a global
 * under it. With 'KivoBridge' it reads window["KivoBridge"], and when nothing is there it logs an
 * error entry instead of filling in the host.
 */
export function demoScript(name: string): string {
  // Entries go in at the top, so the log reads newest first, and textContent keeps message text
  // from being read as markup. An entry counts as sent only after postMessage returned; a throw
  // becomes an error entry. Ids are used up when a message is built, even if sending then fails:
  // two clicks on the player button give 1 and 2, while the non-JSON sample takes none.
  return `(function () {
  'use strict';
  var channel = window[${JSON.stringify(name)}];
  var log = document.getElementById('log');
  var nextId = 1;
  function stamp() {
    var d = new Date();
    return d.toLocaleTimeString('zh-CN', { hour12: false }) + '.' + String(d.getMilliseconds()).padStart(3, '0');
  }
  function note(kind, title, body) {
    var item = document.createElement('li');
    item.className = kind;
    var head = document.createElement('div');
    head.className = 'head';
    head.textContent = stamp() + '  ' + title;
    var pre = document.createElement('pre');
    pre.textContent = body;
    item.appendChild(head);
    item.appendChild(pre);
    log.insertBefore(item, log.firstChild);
  }
  function send(text) {
    try {
      channel.postMessage(text);
      note('out', '发送', text);
    } catch (e) {
      note('error', '发送失败', String(e));
    }
  }
  function message(action, data) {
    return JSON.stringify({ id: nextId++, action: action, data: data });
  }
  var SAMPLES = {
    'player': function () { return message('showPlayerPage', { vodId: 2, vodName: 'Midnight Runner' }); },
    'player-no-id': function () { return message('showPlayerPage', { vodName: '没有编号的视频' }); },
    'external': function () { return message('showExternalPage', { url: location.origin + '/privete/' }); },
    'external-share': function () { return message('showExternalPage', {}); },
    'ad': function () { return message('showAd', {}); },
    'ad-video': function () { return message('showAd', { type: 'full_video', id: '900000123' }); },
    'ad-banner': function () { return message('showAd', { type: 'banner' }); },
    'reply': function () { return message('reply', { note: '来自网页的回复' }); },
    'unknown': function () { return message('openWallet', { amount: 1 }); },
    'not-json': function () { return '这不是 JSON'; },
    'bad-data': function () { return JSON.stringify({ id: nextId++, action: 'showPlayerPage', data: 'vodId=2' }); }
  };
  document.querySelectorAll('button[data-sample]').forEach(function (button) {
    button.addEventListener('click', function () { send(SAMPLES[button.dataset.sample]()); });
  });
  document.getElementById('send-custom').addEventListener('click', function () {
    send(document.getElementById('custom').value);
  });
  document.getElementById('clear').addEventListener('click', function () { log.textContent = ''; });
  if (!channel) {
    note('error', '通道不可用', '页面缺少通道脚本');
    return;
  }
  document.getElementById('host').textContent = channel.hostOrigin === null ? '未在应用内打开' : channel.hostOrigin;
  channel.onMessage = function (msg) {
    var action = msg && typeof msg === 'object' ? msg.action : undefined;
    note('in', '收到 ' + (action || '(无 action)'), JSON.stringify(msg, null, 2));
  };
})();
`;
}
