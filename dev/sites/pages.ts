// The local sites' pages: the help site, the account site (returning members set a password there)
// and the survey site (surveys and tasks). They speak the web-view channels as the real sites do.

export interface SiteLinks {
  /** The account site's sign-in dynamic link, e.g. http://127.0.0.1:4102/loginapp. */
  signInLink: string;
}

/**
 * One relative path serves all three sites, because server.ts answers it on each origin before the
 * site's own handler runs. It is loaded in the head without async or defer, so it has run before
 * the inline scripts in the body start.
 */
const kChannelScript = '/web-view-channels.js';

/**
 * Writes each of the five characters as a decimal reference, so "<" becomes "&#60;". A single pass
 * means the "&" of a reference just written is not replaced again. The result suits element text
 * and quoted attribute values; inside a script element references are not decoded, so it does not
 * fit there.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const styles = `
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px 20px 32px; color: #1f1f1f; line-height: 1.5; }
  h1 { font-size: 1.5rem; margin: 0 0 12px; }
  h2 { font-size: 1.15rem; margin: 24px 0 8px; }
  a { color: #00617a; }
  nav a { margin-right: 12px; }
  ul { padding-left: 20px; }
  li { margin: 6px 0; }
  label { display: block; margin-top: 12px; font-weight: 600; }
  input { display: block; width: 100%; box-sizing: border-box; font-size: 1rem; padding: 10px; margin-top: 4px; border: 1px solid #6b6b6b; border-radius: 4px; }
  button { display: block; width: 100%; margin-top: 12px; padding: 12px; font-size: 1rem; border: 0; border-radius: 4px; background: #00617a; color: #ffffff; }
  .note { margin-top: 12px; padding: 10px; background: #eef6f8; border-radius: 4px; }
  .error { color: #a4161a; }
`;

/**
 * Only the title is escaped here. The body and extraHead go in as markup, so a caller must escape
 * the plain text it puts in them, and must pass the title unescaped or its references would show
 * on the page.
 */
function page(title: string, body: string, extraHead = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<script src="${kChannelScript}"></script>
<style>${styles}</style>
${extraHead}
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}

// ---- help site ---------------------------------------------------------------------------------

interface Article {
  /**
   * Compared whole with the request path, and also the key by which other articles name this one
   * in their related lists.
   */
  path: string;
  title: string;
  /**
   * Must be a key of categories: the article page reads that entry's title without checking that
   * it exists.
   */
  category: string;
  paragraphs: string[];
  /**
   * Paths of other articles. Each must be in the articles list, since articleLink throws on a path
   * it can't find.
   */
  related: string[];
}

/**
 * Keyed by the full request path. The order of the entries is the order of the list on the help
 * home page.
 */
const categories: Record<string, { title: string; intro: string }> = {
  '/category/19-surveys': { title: 'Surveys', intro: 'How surveys work and how you earn Nolu Points.' },
  '/category/4-payment': { title: 'Payment', intro: 'Withdrawing your points to your bank account.' },
  '/category/7-account': { title: 'Your account', intro: 'Referrals, strikes and your profile.' },
};

/**
 * A category page lists its articles in the order they have here, whatever the number in the path.
 */
const articles: Article[] = [
  {
    path: '/article/12-how-surveys-work',
    title: 'How do surveys work?',
    category: '/category/19-surveys',
    paragraphs: [
      'Open a survey from the home tab. Answer every question honestly; when you reach the end, the points are added to your balance.',
      'Some surveys look for particular people. If you are not one of them, the survey ends early.',
    ],
    related: ['/article/13-why-was-i-screened-out', '/article/39-nolu-strikes'],
  },
  {
    path: '/article/13-why-was-i-screened-out',
    title: 'Why did a survey end early?',
    category: '/category/19-surveys',
    paragraphs: [
      'A survey ends early when its owner is looking for a different group of people, or when the survey is already full.',
      'This does not count against you. New surveys are listed on the home tab as they open.',
    ],
    related: ['/article/12-how-surveys-work'],
  },
  {
    path: '/article/39-nolu-strikes',
    title: 'Nolu Strikes',
    category: '/category/7-account',
    paragraphs: [
      'A strike is given when answers fail our quality checks, for example when a survey is rushed.',
      'Three strikes suspend the account. Strikes expire after six months.',
    ],
    related: ['/article/12-how-surveys-work'],
  },
  {
    path: '/article/28-how-to-refer-people-to-nolu',
    title: 'How to refer people to Nolu',
    category: '/category/7-account',
    paragraphs: [
      'Share your referral code from the home tab. When a friend signs up with it and completes a first survey, you both earn points.',
    ],
    related: ['/article/39-nolu-strikes'],
  },
  {
    path: '/article/5-how-to-withdraw-points',
    title: 'How to withdraw points',
    category: '/category/4-payment',
    paragraphs: [
      'At least 3,000 points go out at a time; 1,000 points are one ringgit.',
      'Add your bank account in the rewards tab, then choose the amount to withdraw.',
    ],
    related: ['/article/28-how-to-refer-people-to-nolu'],
  },
];

const helpNav = `<nav aria-label="Help site"><a href="/">Help Centre home</a></nav>`;

/**
 * Takes the link text from the target article, so a changed title shows in each list that links to
 * it. An unknown path fails with a TypeError when the link is built, not with a dead link.
 */
function articleLink(path: string): string {
  const a = articles.find((x) => x.path === path)!;
  return `<a href="${a.path}">${escapeHtml(a.title)}</a>`;
}

/** The help site's page at the path, or null. */
export function helpPage(path: string): string | null {
  if (path === '/' || path === '') {
    const list = Object.entries(categories)
      .map(([p, c]) => `<li><a href="${p}">${escapeHtml(c.title)}</a>: ${escapeHtml(c.intro)}</li>`)
      .join('\n');
    return page(
      'Nolu Surveys Help Centre',
      `<h1>Nolu Surveys Help Centre</h1><p>Answers to common questions.</p><h2>Categories</h2><ul>${list}</ul>`,
    );
  }
  // A path that is no category gives undefined and falls through to the article lookup.
  const category = categories[path];
  if (category) {
    // For '/category/7-account' this gives the strikes article and then the referral article.
    const list = articles
      .filter((a) => a.category === path)
      .map((a) => `<li>${articleLink(a.path)}</li>`)
      .join('\n');
    return page(
      category.title,
      `${helpNav}<h1>${escapeHtml(category.title)}</h1><p>${escapeHtml(category.intro)}</p><ul>${list}</ul>`,
    );
  }
  const article = articles.find((a) => a.path === path);
  if (article) {
    const cat = categories[article.category]!;
    return page(
      article.title,
      `${helpNav}<p><a href="${article.category}">${escapeHtml(cat.title)}</a></p>
<h1>${escapeHtml(article.title)}</h1>
${article.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
<h2>Related articles</h2><ul>${article.related.map((r) => `<li>${articleLink(r)}</li>`).join('\n')}</ul>`,
    );
  }
  // Paths match exactly, so '/category/4-payment/' with a trailing slash ends here too. The server
  // turns null into a 404 page.
  return null;
}

// ---- account site: returning members -------------------------------------------------------------

/** Posts on a channel when the page is in the app's web view; says so on the page otherwise. */
const postScript = `
function postToApp(channel, text) {
  var target = window[channel];
  if (target && typeof target.postMessage === 'function') { target.postMessage(text); return true; }
  document.getElementById('status').textContent = 'Open this page from the app to continue.';
  return false;
}`;

/** The returning member's set-password page. */
export function setPasswordPage(token: string, links: SiteLinks): string {
  // Percent-encoding also covers the double quote, "&" and "<", so the value can stand in the
  // quoted href below without escapeHtml.
  const t = encodeURIComponent(token);
  // The form is novalidate, so the script's own checks decide: 7 characters are refused, 8 go on
  // to the comparison. Only then is busy set, which stops a second submit while the request runs.
  // Any failure clears busy and shows the error text; success leaves the button disabled, so the
  // token isn't sent twice. The success text is written before postToApp, which replaces it with
  // its own hint when there is no app channel.
  return page(
    'Set your new password',
    `<h1>Set your new password</h1>
<p>Nolu Surveys has a new app. Choose a password for your account; you then sign in to the app with your e-mail address and this password.</p>
<form id="form" novalidate>
  <label for="password">New password</label>
  <input id="password" name="password" type="password" autocomplete="new-password" minlength="8" required>
  <label for="confirm">Confirm new password</label>
  <input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="8" required>
  <button type="submit" id="submit">Set password</button>
</form>
<p id="status" role="status" aria-live="polite"></p>
<p><a href="/returning/about?t=${t}">Why are we moving to a new app?</a></p>
<p>Already set your password? <a href="${escapeHtml(links.signInLink)}">Sign in to the app</a></p>
<script>
${postScript}
var token = ${JSON.stringify(token)};
var busy = false;
document.getElementById('form').addEventListener('submit', function (event) {
  event.preventDefault();
  if (busy) return;
  var status = document.getElementById('status');
  var password = document.getElementById('password').value;
  if (password.length < 8) { status.textContent = 'The password needs at least 8 characters.'; return; }
  if (password !== document.getElementById('confirm').value) { status.textContent = 'The passwords do not match.'; return; }
  busy = true;
  document.getElementById('submit').disabled = true;
  status.textContent = 'Saving…';
  fetch('/returning/set-password', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: token, password: password })
  }).then(function (r) { return r.json().then(function (body) { return { ok: r.ok, body: body }; }); })
    .then(function (answer) {
      if (!answer.ok) throw new Error(answer.body.error || 'The password could not be set.');
      status.textContent = 'Your password is set.';
      postToApp('ReturningUserSiteMorrindel', 'userUpgradeFinish');
    })
    .catch(function (error) {
      busy = false;
      document.getElementById('submit').disabled = false;
      status.textContent = error.message;
    });
});
</script>`,
  );
}

/** The account site's second page. */
export function aboutMovePage(token: string): string {
  // The token travels to this page and back in the "t" parameter. Without it the link below would
  // open the set-password page with an empty token.
  const t = encodeURIComponent(token);
  return page(
    'Why we are moving',
    `<h1>Why we are moving</h1>
<p>The new app brings surveys, rewards and your history into one place. Your points come with you.</p>
<p><a href="/returning/?t=${t}">Back to setting your password</a></p>`,
  );
}

/** What the sign-in dynamic link shows in an ordinary browser. */
export function signInLinkPage(): string {
  return page('Sign in', `<h1>Sign in</h1><p>Open the Nolu Surveys app to sign in.</p>`);
}

/**
 * A test page on the account site: buttons that post texts the app must only print, and tries by a
 * window other than the page (a frame inside it) to post on the page's channel.
 */
export function channelTestPage(): string {
  // Carries the same channel and text that the set-password page posts on success, so the content
  // matches and just the sending window differs. The JSON holds double quotes and no apostrophe,
  // which lets it sit inside the single-quoted onclick below.
  const forged = JSON.stringify({
    noluWebView: 1,
    kind: 'channel',
    channel: 'ReturningUserSiteMorrindel',
    message: 'userUpgradeFinish',
  });
  // The first two buttons miss the real text by one blank and by one capital, which shows whether
  // the app compares exactly. "empty" calls the channel with no argument, so it goes round
  // postToApp. The inner document is escaped as a whole for srcdoc; the browser decodes it once
  // and then parses it as a page of its own. That frame posts to window.top, because its parent is
  // this page and not the app.
  return page(
    'Channel test',
    `<h1>Channel test</h1>
<button type="button" id="trailing">Post "userUpgradeFinish " (trailing blank)</button>
<button type="button" id="case">Post "UserUpgradeFinish"</button>
<button type="button" id="empty">Post nothing</button>
<button type="button" id="object">Post a message that is not text</button>
<button type="button" id="finish">Post "userUpgradeFinish"</button>
<p id="status" role="status" aria-live="polite"></p>
<iframe id="inner" title="Inner frame" style="width:100%;height:120px;border:1px solid #6b6b6b" srcdoc="${escapeHtml(
      `<!doctype html><html lang="en"><body><button type="button" id="forge" onclick='window.top.postMessage(${forged}, "*"); document.body.append(" sent")'>Post from the inner frame</button></body></html>`,
    )}"></iframe>
<script>
${postScript}
var post = function (text) { return function () { postToApp('ReturningUserSiteMorrindel', text); document.getElementById('status').textContent = 'Posted.'; }; };
document.getElementById('trailing').onclick = post('userUpgradeFinish ');
document.getElementById('case').onclick = post('UserUpgradeFinish');
document.getElementById('empty').onclick = function () { window.ReturningUserSiteMorrindel.postMessage(); };
document.getElementById('finish').onclick = post('userUpgradeFinish');
document.getElementById('object').onclick = function () {
  // Straight to the app, past the channel object: a message that is not text.
  window.parent.postMessage({ noluWebView: 1, kind: 'channel', channel: 'ReturningUserSiteMorrindel', message: { text: 'userUpgradeFinish' } }, '*');
};
</script>`,
  );
}

// ---- survey site: surveys and tasks ---------------------------------------------------------------

const surveyEndButtons: [string, string][] = [
  ['Finish: 50 points', 'surveyEnd-pointsAmount=50'],
  ['Finish: 12 questions answered', 'surveyEnd-noQuestionsAns=12'],
  ['Finish without numbers', 'surveyEnd'],
  ['Screened out', 'surveyMissed'],
  ['Finish in the wrong case', 'surveyend-pointsAmount=50'],
  ['Post an unknown message', 'hello'],
];

/**
 * Each button keeps its message in data-message, so one listener function serves them all;
 * getAttribute returns the decoded text, unchanged by the escaping. The ids follow the list's
 * order: end-0 posts 'surveyEnd-pointsAmount=50', so reordering the list moves the ids. The script
 * has to stay below the buttons, since it looks them up as soon as it is parsed.
 */
function surveyButtons(): string {
  return `<h2>End of survey</h2>
${surveyEndButtons.map(([label, text], i) => `<button type="button" data-message="${escapeHtml(text)}" id="end-${i}">${escapeHtml(label)}</button>`).join('\n')}
<p id="status" role="status" aria-live="polite"></p>
<script>
${postScript}
document.querySelectorAll('button[data-message]').forEach(function (b) {
  b.addEventListener('click', function () { postToApp('SurveyEngineMorrindel', b.getAttribute('data-message')); });
});
</script>`;
}

/**
 * Matched exactly, capital included, and only under "/q/"; "/response/S101" is a single page.
 */
const kMultiPageSurvey = 'S101';
/**
 * Both the upper limit for the page parameter and the page that carries the end buttons: pages 1
 * and 2 show the question, page 3 ends the survey.
 */
const kSurveyPages = 3;

/** A survey page: "/q/<id>" (S101 runs over three pages) or "/response/<id>". */
export function surveyPage(url: URL): string | null {
  // Dropping empty segments makes "/q/S101/" the same as "/q/S101".
  const segments = url.pathname.split('/').filter(Boolean);
  // Null lets the server try the path as a task page before it answers 404.
  if (segments.length !== 2 || (segments[0] !== 'q' && segments[0] !== 'response')) return null;
  // The id stays as it is in the URL, percent-encoding included: "/q/a%20b" has the heading
  // "Survey a%20b".
  const [kind, id] = segments as [string, string];
  // Shown on the page so that the language the app asked for can be read there. A present but
  // empty parameter stays empty; "(none)" stands for an absent one.
  const lang = url.searchParams.get('lang') ?? '(none)';
  const heading = kind === 'q' ? `Survey ${id}` : `Survey response ${id}`;
  // Keeps the number within 1 to 3: a missing page, "abc" (NaN) and "0" all give 1, "-4" gives 1
  // and "9" gives 3.
  const pageNo = Math.max(1, Math.min(kSurveyPages, Number(url.searchParams.get('page') ?? '1') || 1));
  const multi = kind === 'q' && id === kMultiPageSurvey;
  let body = `<h1>${escapeHtml(heading)}</h1><p>Language: <span id="lang">${escapeHtml(lang)}</span></p>`;
  // Returns early, so the pages before the last have no end buttons. The radio buttons are in no
  // form: "Next page" is a plain link and the answers are not sent.
  if (multi && pageNo < kSurveyPages) {
    // Works on a copy, leaving the caller's URL alone and keeping the other parameters:
    // "/q/S101?lang=ms" links to "/q/S101?lang=ms&page=2".
    const next = new URL(url.href);
    next.searchParams.set('page', String(pageNo + 1));
    body += `<p>Page ${pageNo} of ${kSurveyPages}</p>
<fieldset><legend>How often do you shop for groceries?</legend>
<label><input type="radio" name="q${pageNo}" value="weekly"> Every week</label>
<label><input type="radio" name="q${pageNo}" value="monthly"> Every month</label>
</fieldset>
<p><a href="${escapeHtml(next.pathname + next.search)}">Next page</a></p>`;
    return page(heading, body);
  }
  // Only page 3 of the long survey gets here with multi set. Other surveys ignore the page
  // parameter and go straight to the end buttons.
  if (multi) body += `<p>Page ${pageNo} of ${kSurveyPages}</p>`;
  return page(heading, body + surveyButtons());
}

/** A task page, "/task/<id>", with a second page "/task/<id>/done". */
export function taskPage(path: string): string | null {
  // "/task/T1/done" gives the id "T1" and the suffix "/done"; "/task/T1/" matches nothing. The
  // id's narrow character set is what allows it in the links below without encoding, so widening
  // it means encoding it there.
  const m = /^\/task\/([A-Za-z0-9_-]+)(\/done)?$/.exec(path);
  if (!m) return null;
  const id = m[1]!;
  if (m[2]) {
    return page(
      'Task done',
      `<h1>Thank you</h1><p>Task ${escapeHtml(id)} is done.</p><p><a href="/task/${id}">Back to the task</a></p>`,
    );
  }
  return page(
    `Task ${id}`,
    `<h1>Task: ${escapeHtml(id)}</h1><p>Read this page, then carry on to finish the task.</p><p><a href="/task/${id}/done">Finish the task</a></p>`,
  );
}
