/*
 * Runs fixed links through classifyLink and linkWithoutQuery and compares the complete results,
 * with no network and no mocks. The first table shares one set of hosts that names no emulator.
 * The second gives each row its own hosts, so the same emulator link is seen both accepted and
 * refused. The rows that accept an http origin need import.meta.env.DEV to be true, because the
 * classifier looks at http links only then.
 */
import { describe, expect, it } from 'vitest';
import { classifyLink, linkWithoutQuery, type LinkHosts } from './link_classification';

// Tests run as a development build: the local sites' http origins are listed as development lists them.
const hosts: LinkHosts = {
  survey: [
    'survey.nolu.my',
    'surveys.nolu.my',
    'survey.staging.nolu.my',
    'surveys.staging.nolu.my',
    'http://127.0.0.1:4101',
  ],
  store: 'play.google.com',
  landing: ['www.nolu.my', 'staging.nolu.my', 'http://127.0.0.1:4102'],
  appId: 'my.nolu.surveys',
};

// The classifier checks in a fixed order: emulator page, scheme, survey hosts, store, landing
// hosts. A row that matches two rules therefore pins which one wins, as with the landing link that
// has both `t` and `mode`.
describe('classifyLink', () => {
  // The tuple type is spelled out because the rows mix null with strings and expect results of
  // different shapes. The accepted survey and returning-user rows expect the link exactly as
  // given, even with an upper-case host, since only the comparison uses the parsed form.
  it.each<[string, string | null, unknown]>([
    ['no link', null, { kind: 'none' }],
    ['empty link', '', { kind: 'none' }],
    [
      'survey link with name',
      'https://survey.nolu.my/q/ABC?rid=1&t=Snack%20Survey',
      { kind: 'survey', url: 'https://survey.nolu.my/q/ABC?rid=1&t=Snack%20Survey', name: 'Snack Survey' },
    ],
    [
      'staging survey link without name',
      'https://surveys.staging.nolu.my/response/XYZ',
      { kind: 'survey', url: 'https://surveys.staging.nolu.my/response/XYZ', name: null },
    ],
    [
      'survey host in upper case (hosts compare as parsed)',
      'https://SURVEY.nolu.my/q/A',
      { kind: 'survey', url: 'https://SURVEY.nolu.my/q/A', name: null },
    ],
    [
      'store link to login in upper case',
      'https://play.google.com/store/apps/details?id=my.nolu.surveys&morrindelpageid=LOGIN',
      { kind: 'storeLogin' },
    ],
    [
      'store link with another app id',
      'https://play.google.com/store/apps/details?id=com.other&morrindelpageid=login',
      { kind: 'storeOther' },
    ],
    [
      'store link to another page',
      'https://play.google.com/store/apps/details?id=my.nolu.surveys&morrindelpageid=home',
      { kind: 'storeOther' },
    ],
    [
      'store link without a page',
      'https://play.google.com/store/apps/details?id=my.nolu.surveys',
      { kind: 'storeOther' },
    ],
    [
      'returning-user token wins over mode',
      'https://www.nolu.my/landing/?t=TOKEN1&mode=verifyEmail&oobCode=C1',
      { kind: 'returningUser', url: 'https://www.nolu.my/landing/?t=TOKEN1&mode=verifyEmail&oobCode=C1' },
    ],
    [
      'verify e-mail, mode in any case',
      'https://staging.nolu.my/landing/?mode=VerifyEmail&oobCode=C2',
      { kind: 'verifyEmail', oobCode: 'C2' },
    ],
    [
      'verify e-mail without code',
      'https://www.nolu.my/landing/?mode=verifyEmail',
      { kind: 'verifyEmail', oobCode: null },
    ],
    [
      'verify and change e-mail',
      'https://www.nolu.my/landing/?mode=verifyAndChangeEmail&oobCode=C3&apiKey=k',
      { kind: 'verifyAndChangeEmail', oobCode: 'C3' },
    ],
    [
      'unknown mode is reported without its query',
      'https://www.nolu.my/landing/?mode=resetPassword&oobCode=SECRET',
      { kind: 'unknownMode', printable: 'https://www.nolu.my/landing/' },
    ],
    [
      'missing mode',
      'https://www.nolu.my/landing/',
      { kind: 'unknownMode', printable: 'https://www.nolu.my/landing/' },
    ],
    [
      'unknown domain is reported without its query',
      'https://evil.example/landing/?mode=verifyEmail&oobCode=SECRET',
      { kind: 'unknownDomain', printable: 'https://evil.example/landing/' },
    ],
    [
      'a known host over http is not trusted',
      'http://www.nolu.my/landing/?mode=verifyEmail&oobCode=SECRET',
      { kind: 'unknownDomain', printable: 'http://www.nolu.my/landing/' },
    ],
    [
      'a survey host over http is not trusted',
      'http://survey.nolu.my/q/A?t=x',
      { kind: 'unknownDomain', printable: 'http://survey.nolu.my/q/A' },
    ],
    [
      'development: the local survey site by its http origin',
      'http://127.0.0.1:4101/q/S101?rid=R1',
      { kind: 'survey', url: 'http://127.0.0.1:4101/q/S101?rid=R1', name: null },
    ],
    [
      'development: the local account site carries returning-user links',
      'http://127.0.0.1:4102/returning/?t=TOKEN',
      { kind: 'returningUser', url: 'http://127.0.0.1:4102/returning/?t=TOKEN' },
    ],
    [
      'development: another port of the local host is unknown',
      'http://127.0.0.1:4999/q/S101',
      { kind: 'unknownDomain', printable: 'http://127.0.0.1:4999/q/S101' },
    ],
    [
      'development: the local origin is known over http only as listed',
      'https://127.0.0.1:4101/q/S101',
      { kind: 'unknownDomain', printable: 'https://127.0.0.1:4101/q/S101' },
    ],
    [
      'a look-alike host is unknown',
      'https://survey.nolu.my.evil.example/q/A',
      { kind: 'unknownDomain', printable: 'https://survey.nolu.my.evil.example/q/A' },
    ],
    [
      'an unreadable link',
      'not a link oobCode=SECRET',
      { kind: 'unknownDomain', printable: '(unreadable link)' },
    ],
  ])('%s', (_label, link, expected) => {
    // The whole object is compared, so a query left in `printable` fails the row. For 'not a link
    // oobCode=SECRET' the URL constructor throws, and the result holds the fixed text '(unreadable
    // link)' with nothing of the input.
    expect(classifyLink(link, hosts)).toEqual(expected);
  });

  // Only emulatorOrigin differs from `hosts`. Port 9099 is in neither the survey nor the landing
  // list, so the emulator rule is the one way such a link can be accepted.
  const devHosts: LinkHosts = { ...hosts, emulatorOrigin: 'http://127.0.0.1:9099' };
  // The default path is the exact one the classifier accepts; a row passes another path to miss
  // it. The code C0DE must come back in accepted rows and must not show up in the printable form
  // of refused ones.
  const action = (origin: string, path = '/emulator/action') =>
    `${origin}${path}?mode=verifyEmail&lang=en&oobCode=C0DE&apiKey=fake`;
  // Origin and path must both match exactly. With port 9098, or with the path
  // '/emulator/v1/action', the link falls through to the host lists, where its http origin is not
  // an entry, and ends as unknownDomain. A matching page with a mode other than the two e-mail
  // ones still gives unknownMode.
  it.each<[string, LinkHosts, string, unknown]>([
    [
      'the emulator action page in a development build',
      devHosts,
      action('http://127.0.0.1:9099'),
      { kind: 'verifyEmail', oobCode: 'C0DE' },
    ],
    [
      'its change-of-address mode',
      devHosts,
      'http://127.0.0.1:9099/emulator/action?mode=verifyAndChangeEmail&oobCode=C1',
      { kind: 'verifyAndChangeEmail', oobCode: 'C1' },
    ],
    [
      'another of its modes',
      devHosts,
      'http://127.0.0.1:9099/emulator/action?mode=resetPassword&oobCode=C2',
      { kind: 'unknownMode', printable: 'http://127.0.0.1:9099/emulator/action' },
    ],
    [
      'the same page where no emulator is named',
      hosts,
      action('http://127.0.0.1:9099'),
      { kind: 'unknownDomain', printable: 'http://127.0.0.1:9099/emulator/action' },
    ],
    [
      'another port',
      devHosts,
      action('http://127.0.0.1:9098'),
      { kind: 'unknownDomain', printable: 'http://127.0.0.1:9098/emulator/action' },
    ],
    [
      'another path of the emulator',
      devHosts,
      action('http://127.0.0.1:9099', '/emulator/v1/action'),
      { kind: 'unknownDomain', printable: 'http://127.0.0.1:9099/emulator/v1/action' },
    ],
  ])('%s', (_label, given, link, expected) => {
    // The hosts come from the row here, not from the shared constant as in the first table.
    expect(classifyLink(link, given)).toEqual(expected);
  });
});

// This result may be printed or reported, so these rows pin what is kept as well as what is
// dropped.
describe('linkWithoutQuery', () => {
  it.each([
    ['https://www.nolu.my/landing/?mode=x&oobCode=SECRET#frag', 'https://www.nolu.my/landing/'],
    ['https://h.my:8443/a/b?t=T', 'https://h.my:8443/a/b'],
    [null, null],
  ])('%s', (link, expected) => {
    // The results are strings or null, so strict identity is enough.
    expect(linkWithoutQuery(link)).toBe(expected);
  });
});
