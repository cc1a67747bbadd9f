/*
 * Drives the controllers of the application steps, from basic information to the submission
 * result, against a fake server and the real navigator, without rendering a page. A test opens a
 * step with a carrier object as its route argument, calls the controller as taps would, and then
 * checks the carrier, the route names, the toasts and the requests. Each step writes its answers
 * into that carrier, so what one step stores is what a later one sends. Pure helpers such as the
 * date clamp and the selection limit are checked through tables. The server, the toast list and
 * the manager singletons are renewed before each test, so a reply or a start-up value must be set
 * before the page that reads it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../utils/navigator/NavigatorUtils';
import { placeholderPage } from '../../common/PlaceholderPage';
import { ToastUtils } from '../../utils/toast/ToastUtils';
import { EventBusUtil } from '../../utils/eventbus/EventBusUtil';
import { AuthStatusChangedEvent } from '../../utils/eventbus/events';
import { HttpUtilExt } from '../../network/HttpUtilExt';
import { AppManager } from '../../manager/AppManager';
import { UserManager } from '../../manager/UserManager';
import { LoginManager } from '../../manager/LoginManager';
import { InitData } from '../../models/common/InitData';
import { IdentityType } from '../../models/common/IdentityType';
import { ApplyType, CountryItem } from '../../models/common/ReferenceRecords';
import { LoginEnvi } from '../../models/login/LoginEnvi';
import { Platform } from '../../platform/Platform';
import { FakeClipboard } from '../../platform/share/SystemShare';
import type { PageDef } from '../../utils/navigator/AppRoute';
import type { Controller, ControllerClass } from '../../utils/navigator/Controller';
import { FakeServer, setUpFakeApp, settle } from '../../test/fakeHttp';
import { ApplyIdentityParams, GenderType, IdentityApplyFrom } from './apply/ApplyIdentityParams';
import { ReviewContactInfo } from './apply/ApplyRecords';
import { BasicInfoPage } from './basic_info/BasicInfoPage';
import { BasicInfoController } from './basic_info/BasicInfoController';
import { clampDate, kFirstSelectableDate } from './basic_info/BirthdaySelectPopup';
import { MoreInfoPage } from './more_info/MoreInfoPage';
import { MoreInfoController } from './more_info/MoreInfoController';
import { IdentitySelectPage } from './identity_select/IdentitySelectPage';
import { IdentitySelectController } from './identity_select/IdentitySelectController';
import { ApplyIdentityPage } from './apply_identity/ApplyIdentityPage';
import { ApplyIdentityController } from './apply_identity/ApplyIdentityController';
import { EducationMajorPage } from './education/EducationMajorPage';
import { EducationCerType, EducationMajorController, isMatchCerPhotoAndNames } from './education/EducationMajorController';
import { AreasExpertisePage } from './areas_expertise/AreasExpertisePage';
import { AreasExpertiseController, selectionLimit, toggleId } from './areas_expertise/AreasExpertiseController';
import { AboutWorkingPage } from './about_working/AboutWorkingPage';
import { AboutWorkingController, submissionPath } from './about_working/AboutWorkingController';
import { SubmitSuccessPage } from './submit_success/SubmitSuccessPage';
import { SubmitSuccessController, contactAddress } from './submit_success/SubmitSuccessController';
import { SubmitSuccessPageParams } from './submit_success/SubmitSuccessPageParams';

let server: FakeServer;
let toasts: string[];
/**
 * Route names from the bottom of the stack to the top, so at(-1) is the page the user sees.
 */
const names = () => AppNavigator.instance.routes.map((r) => r.name);
/**
 * The envelope of a successful reply. Called without an argument it carries no data, which some
 * steps must accept; failures in these tests use code 7002 with a message.
 */
const ok = (data?: unknown) => ({ code: 200, data });

/** Pushes a step over a root page with the carrier and runs its ready hook. */
async function open<T extends Controller>(page: PageDef, type: ControllerClass<T>, args?: unknown): Promise<T> {
  // The root goes in only when the stack is empty, so a test can prepare its own stack or open a
  // second page without getting another root.
  if (AppNavigator.instance.routes.length === 0) void NavigatorUtils.pushTo(placeholderPage('/RootPage'));
  void NavigatorUtils.pushTo(page, { arguments: args });
  // The route is read straight after an unawaited push, so this relies on pushTo putting it on the
  // stack synchronously.
  const route = AppNavigator.instance.top!;
  route.markReady();
  // Lets the replies to the requests of the ready hook arrive, so a test can read the loaded lists
  // as soon as open returns.
  await settle();
  return route.find(type)!;
}

beforeEach(async () => {
  server = await setUpFakeApp();
  AppManager.resetForTests();
  UserManager.resetForTests();
  LoginManager.resetForTests();
  // Set after the reset, which would otherwise discard it. Country 53 is the start-up country that
  // the further information step preselects; the copy test swaps it for country 1.
  AppManager.instance.initData = InitData.fromJson({ countryId: 53 });
  toasts = [];
  // Records the texts instead of showing them. Many tests compare the whole list, so an unexpected
  // extra toast fails them too.
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
});

// Undoes the spies on toasts, uploads and the console, so a stubbed upload result does not reach
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('basic information', () => {
  beforeEach(() => server.on('/consultant/v1/user/avatarExampleList', ok({ list: [{ id: 1, title: 'Face' }] })));

  // The three middle rows each leave out one of avatar, gender and name. A name of spaces enables
  // the button here and is refused only when Next is tapped, as the following test shows.
  it.each([
    ['nothing', '', GenderType.none, '', false],
    ['no avatar', 'Mei', GenderType.male, '', false],
    ['no gender', 'Mei', GenderType.none, '/tmp/a.png', false],
    ['no name', '', GenderType.female, '/tmp/a.png', false],
    ['spaces count as a name', '   ', GenderType.female, '/tmp/a.png', true],
    ['all three', 'Mei', GenderType.male, '/tmp/a.png', true],
  ])('Next with %s: %s', async (_what, name, gender, avatar, enabled) => {
    const c = await open(BasicInfoPage, BasicInfoController);
    c.nameController.text = name;
    if (gender === GenderType.male) c.onGenderMaleTap();
    if (gender === GenderType.female) c.onGenderFemaleTap();
    if (avatar) c.setAvatarPath(avatar);
    // The first row makes no tap and picks no file, so the rule is run directly instead of
    // counting on a setter to trigger it.
    c._checkDoneBtnValid();
    expect(c.isDoneBtnValid).toBe(enabled);
  });

  it('Next: a name of spaces is refused and cleared; a failed upload keeps the page; then the carrier goes on', async () => {
    // The first upload gives undefined and later ones give the address, so the first tap with a
    // usable name fails and the next one succeeds.
    const upload = vi.spyOn(HttpUtilExt, 'uploadFile').mockResolvedValueOnce(undefined).mockResolvedValue('http://cdn/a.png');
    const c = await open(BasicInfoPage, BasicInfoController);
    expect(c.exampleList.map((e) => e.title)).toEqual(['Face']);
    c.setAvatarPath('/tmp/a.png');
    // Two gender taps in a row: the later one wins, and the carrier is expected to hold male.
    c.onGenderFemaleTap();
    c.onGenderMaleTap();
    c.nameController.text = '   ';
    // The blank name is emptied as well as refused, which also turns the button off again.
    await c.onNextTap();
    expect(toasts).toEqual(['Enter Error']);
    expect(c.nameController.text).toBe('');
    expect(c.isDoneBtnValid).toBe(false);
    c.nameController.text = 'Mei ';
    await c.onNextTap();
    expect(toasts.at(-1)).toBe('Failed to upload image');
    expect(names()).toEqual(['/RootPage', '/BasicInfoPage']);
    await c.onNextTap();
    await settle();
    // Three taps but two uploads: the tap with the blank name has to stop before the upload, or it
    // would use up the failing result meant for the second tap.
    expect(upload).toHaveBeenCalledTimes(2);
    expect(names().at(-1)).toBe('/MoreInfoPage');
    const carrier = AppNavigator.instance.top!.arguments as ApplyIdentityParams;
    // The name keeps its trailing space, since only a blank one is refused. No birthday was
    // picked, so the carrier gets the default, local midnight of 1 January 2000, in seconds rather
    // than milliseconds.
    expect(carrier).toMatchObject({ name: 'Mei ', gender: GenderType.male, head: 'http://cdn/a.png', applyFrom: IdentityApplyFrom.first, birthday: new Date(2000, 0, 1).getTime() / 1000 });
  });

  it('a second tap on Next while the upload runs does nothing', async () => {
    let finish!: (v: string) => void;
    // The upload stays pending until the test calls finish, which holds the first tap in the
    // middle of its work.
    const upload = vi.spyOn(HttpUtilExt, 'uploadFile').mockImplementation(() => new Promise((r) => (finish = r)));
    const c = await open(BasicInfoPage, BasicInfoController);
    c.setAvatarPath('/tmp/a.png');
    c.onGenderMaleTap();
    c.nameController.text = 'Mei';
    const first = c.onNextTap();
    // This tap is awaited before finish is called, so it must return without waiting for an
    // upload; otherwise the test would hang here.
    await c.onNextTap();
    finish('http://cdn/a.png');
    await first;
    expect(upload).toHaveBeenCalledTimes(1);
  });

  // Months count from zero. The first row is 31 February 2000, which lands on the 29th of that
  // leap year; the second lies one day before the first selectable date, 1 January 1900; the third
  // lies past the upper bound.
  it.each([
    [[2000, 1, 31], [2000, 1, 29]],
    [[1899, 11, 31], [1900, 0, 1]],
    [[2100, 0, 1], 'max'],
  ])('the date sheet lands %j on %j', (pick, expected) => {
    // The upper bound carries a time of 13:00, yet the result must be midnight of that day: 1
    // January 2100 becomes 15 June 2026, 00:00.
    const max = new Date(2026, 5, 15, 13, 0);
    const d = clampDate(pick[0], pick[1], pick[2], kFirstSelectableDate, max);
    const want = expected === 'max' ? new Date(2026, 5, 15) : new Date((expected as number[])[0], (expected as number[])[1], (expected as number[])[2]);
    expect(d).toEqual(want);
  });
});

describe('further information', () => {
  const LANGS = [{ id: 1, name: 'English' }, { id: 2, name: 'Mandarin' }, { id: 5, name: 'Spanish' }, { id: 6, name: 'French' }];
  const CURRENCIES = [{ currency: 'CNY', prefix: '¥' }, { currency: 'USD', prefix: '$' }];
  // Default replies for the step. A test that registers the same path again before opening the
  // page replaces them.
  beforeEach(() => {
    server.on('/consultant/v1/common/languageList', ok({ list: LANGS }));
    server.on('/consultant/v1/common/currencyList', ok({ list: CURRENCIES }));
    server.on('/consultant/v1/user/setUserInfo', ok());
    // Country 53 has a listed currency, country 9 has one that CURRENCIES does not contain, and
    // country 1 has no name; the tests below use these differences.
    AppManager.instance.countryList = [CountryItem.fromJson({ id: 53, name: 'China', currency: 'CNY' }), CountryItem.fromJson({ id: 9, name: 'Narnia', currency: 'NAR' }), CountryItem.fromJson({ id: 1, currency: 'USD' })];
  });

  it('the start-up country and its currency replace the carrier currency; Next needs a language', async () => {
    // The carrier says USD, but country 53 brings CNY and wins. The languages alone satisfy the
    // Next rule, so the button is on without a tap.
    const c = await open(MoreInfoPage, MoreInfoController, new ApplyIdentityParams({ currency: 'USD', language: '5,2' }));
    expect(c.selectedCountry.id).toBe(53);
    expect(c.selectedCurrency.currency).toBe('CNY');
    // Pre-filled in the order of the language list.
    expect(c.selectedLanguages.map((l) => l.id)).toEqual([2, 5]);
    expect(c.isDoneBtnValid).toBe(true);
  });

  it('languages: at most three, removal frees a place, order of choice; a country without a listed currency keeps it', async () => {
    const c = await open(MoreInfoPage, MoreInfoController, new ApplyIdentityParams());
    const [en, zh, es, fr] = c.languageList;
    expect(c.isDoneBtnValid).toBe(false);
    // Spanish, English and Mandarin fill the three places; French is then dropped silently, unlike
    // the expertise lists, where going over the limit shows a toast.
    for (const l of [es, en, zh, fr]) c.onLanguageTap(l);
    expect(c.selectedLanguages).toEqual([es, en, zh]);
    expect(toasts).toEqual([]);
    // A second tap on English removes it, and French then goes to the end. This gives the ids 5,
    // 2, 6, the order in which they are sent below.
    c.onLanguageTap(en);
    c.onLanguageTap(fr);
    expect(c.selectedLanguages).toEqual([es, zh, fr]);
    // The currency NAR is not in the loaded list, so the former CNY stays selected while the
    // country still changes to 9.
    c.selectCountry(AppManager.instance.countryList[1]);
    expect(c.selectedCurrency.currency).toBe('CNY');
    await c.onNextBtnTap();
    const [req] = server.requestsTo('/consultant/v1/user/setUserInfo');
    expect(req.params).toMatchObject({ language: '5,2,6', country: 9, currency: 'CNY' });
    expect(names().at(-1)).toBe('/IdentitySelectPage');
  });

  it('a resubmission takes its own country; no currency sends null; a failed save stays', async () => {
    server.on('/consultant/v1/common/currencyList', ok({ list: [] }));
    server.on('/consultant/v1/user/setUserInfo', { code: 7002, message: 'no' });
    // An edit carrier brings country 1, which takes precedence over the start-up country 53.
    const p = new ApplyIdentityParams({ applyFrom: IdentityApplyFrom.edit, country: 1 });
    const c = await open(MoreInfoPage, MoreInfoController, p);
    expect(c.selectedCountry.id).toBe(1);
    c.onLanguageTap(c.languageList[0]);
    await c.onNextBtnTap();
    // With an empty currency list there is nothing to select, and the carrier must hold an
    // explicit null; toBeNull would not accept undefined.
    expect(p.currency).toBeNull();
    expect(p.currencyPrefix).toBeNull();
    // The toast is the message of the server's reply, and the page stays open so that the user can
    // try again.
    expect(toasts).toEqual(['no']);
    expect(names().at(-1)).toBe('/MoreInfoPage');
  });

  it('lists with missing fields or without "list" show empty; a list of the wrong shape is a failed request', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // An absent "list" counts as an empty one and raises nothing, whereas a string in its place
    // fails the request. Hence one toast and one console error for the two replies, with both
    // lists left empty.
    server.on('/consultant/v1/common/languageList', ok({}));
    server.on('/consultant/v1/common/currencyList', ok({ list: 'nope' }));
    const c = await open(MoreInfoPage, MoreInfoController, new ApplyIdentityParams());
    expect(c.languageList).toEqual([]);
    expect(c.currencyList).toEqual([]);
    expect(toasts.length).toBe(1);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('identity choice and apply type', () => {
  it('Next waits for a tap, stays enabled, and opens the identity first step', async () => {
    const p = new ApplyIdentityParams();
    const c = await open(IdentitySelectPage, IdentitySelectController, p);
    expect(c.isNextBtnValid).toBe(false);
    // A tap before any choice has no effect, even though the handler is called directly and not
    // through a disabled button.
    c.onNextTap();
    expect(names().at(-1)).toBe('/IdentitySelectPage');
    c.onSelectTap(IdentityType.healer);
    // Tapping the chosen identity again keeps it chosen; this is not a toggle.
    c.onSelectTap(IdentityType.healer);
    expect(c.isNextBtnValid).toBe(true);
    c.onNextTap();
    expect(names().at(-1)).toBe('/ApplyIdentityPage');
    // Going back returns to the same controller, whose choice can still change. Fortune then skips
    // the apply type and education steps and opens the areas of expertise.
    AppNavigator.instance.pop();
    c.onSelectTap(IdentityType.fortune);
    c.onNextTap();
    expect(p.identityType).toBe(IdentityType.fortune);
    expect(names().at(-1)).toBe('/AreasExpertisePage');
  });

  it('apply types: a kept list makes no request; types sharing a userType are chosen together', async () => {
    // Builds ids 1, 2 and 3 with user types 1, 2 and 2. The filled list in AppManager is what
    // keeps the step from sending a request.
    AppManager.instance.applyTypeList = [1, 2, 2].map((userType, i) => ApplyType.fromJson({ id: i + 1, userType, name: `T${i}` }));
    const p = new ApplyIdentityParams();
    const c = await open(ApplyIdentityPage, ApplyIdentityController, p);
    expect(server.requests).toHaveLength(0);
    expect(c.applyTypeList.map((t) => c.isChosen(t))).toEqual([false, false, false]);
    // The choice is held by userType, not by id, so tapping the third entry marks the second as
    // well and the carrier receives 2.
    c.onApplyTypeTap(c.applyTypeList[2]);
    expect(c.applyTypeList.map((t) => c.isChosen(t))).toEqual([false, true, true]);
    c.onNextTap();
    expect(p.userType).toBe(2);
    expect(names().at(-1)).toBe('/EducationMajorPage');
  });
});

describe('education and certificates', () => {
  const LEVELS = [{ id: 1, name: 'High school' }, { id: 3, name: 'Bachelor' }];
  beforeEach(() => server.on('/consultant/v1/common/educationList', ok({ list: LEVELS })));

  // The columns are the names by slot, the picked paths by slot and the kept addresses by slot. A
  // slot has a photo when either of the last two is filled, and each slot needs both name and
  // photo or neither. In the last row slot 0 is a kept photo named A, slot 1 a picked one named B
  // and slot 2 is empty, so they match.
  it.each([
    ['no names, no photos', [], [], [], true],
    ['one photo without a name', [''], ['/tmp/a'], [], false],
    ['one photo, two names (the empty slot named)', ['A', 'B'], ['/tmp/a', ''], [], false],
    ['a kept address with its name', ['A', ''], ['', ''], ['http://a'], true],
    ['a picked photo and a kept one', ['A', 'B', ''], ['', '/tmp/b', ''], ['http://a'], true],
  ])('%s: names and photos match = %s', (_what, names, photos, uploaded, expected) => {
    expect(isMatchCerPhotoAndNames(names, photos, uploaded)).toBe(expected);
  });

  async function openEdu(p: ApplyIdentityParams) {
    return open(EducationMajorPage, EducationMajorController, p);
  }

  it('Next: level and a diploma; counselling needs a certificate; names must match photos', async () => {
    const c = await openEdu(new ApplyIdentityParams({ userType: 1 }));
    expect(c.isConsultant).toBe(true);
    c.onLevelTap(c.levelList[1]);
    expect(c.isNextBtnValid).toBe(false);
    // The diploma has no slot, hence the index -1. The button needs only a level and a diploma;
    // the certificate rules are checked when Next is tapped.
    c._onPickedPhoto(-1, EducationCerType.academic, '/tmp/dip.png', true);
    expect(c.isNextBtnValid).toBe(true);
    await c.onNextTap();
    expect(toasts).toEqual(['Please upload at least one related certificate']);
    // A photo without a name satisfies the "at least one" rule for user type 1 but then fails the
    // match of names and photos, so the second tap gives a different toast.
    c._onPickedPhoto(0, EducationCerType.cer, '/tmp/c0.png', true);
    await c.onNextTap();
    expect(toasts.at(-1)).toBe('Please complete information of the certificate ');
    // With a single certificate photo its slot cannot be deleted; the next test shows slot 0
    // deletable once more photos exist.
    expect(c.canDeleteSlot(0)).toBe(false);
  });

  it('slots grow one at a time up to nine; removal keeps the lists aligned and restores the empty slot', async () => {
    const c = await openEdu(new ApplyIdentityParams({ userType: 2 }));
    // Each pick fills the last, empty slot and appends a new one, except the ninth. So nine slots
    // remain and none of them is empty.
    for (let i = 0; i < 9; i++) c._onPickedPhoto(i, EducationCerType.cer, `/tmp/c${i}.png`, true);
    expect(c.cerPhotoPaths).toHaveLength(9);
    expect(c.cerPhotoPaths.every((p) => p !== '')).toBe(true);
    c.cerNameControllers[4].text = 'Five';
    // Removing slot 3 moves the name of slot 4 down to slot 3. Eight photos are left, below the
    // maximum, so an empty slot is added and the count is nine again; names and focus nodes must
    // shift together with the paths.
    c.onDeleteCerPhotoView(3);
    expect(c.cerPhotoPaths).toHaveLength(9);
    expect(c.cerPhotoPaths.at(-1)).toBe('');
    expect(c.cerNameControllers[3].text).toBe('Five');
    expect(c.cerFocusNodes).toHaveLength(9);
    expect(c.canDeleteSlot(0)).toBe(true);
  });

  it('another apply type without certificates passes and keeps the carrier certificate fields', async () => {
    vi.spyOn(HttpUtilExt, 'uploadFile').mockResolvedValue('http://cdn/dip.png');
    // The stored education 3 preselects the matching level, so the test needs no level tap.
    const p = new ApplyIdentityParams({ userType: 2, education: 3 });
    const c = await openEdu(p);
    expect(c.selectedLevel.id).toBe(3);
    c._onPickedPhoto(-1, EducationCerType.academic, '/tmp/dip.png', true);
    await c.onNextTap();
    // Without certificates both fields stay null instead of becoming empty texts.
    expect(p).toMatchObject({ education: 3, educationImg: 'http://cdn/dip.png', certificate: null, certificateImg: null });
    expect(names().at(-1)).toBe('/AreasExpertisePage');
  });

  it('a resubmission keeps its diploma and resends kept certificate addresses; uploads go in slot order', async () => {
    const uploads: string[] = [];
    vi.spyOn(HttpUtilExt, 'uploadFile').mockImplementation(async (path) => (uploads.push(path), `http://cdn${path}`));
    const p = new ApplyIdentityParams({ applyFrom: IdentityApplyFrom.edit, userType: 2, education: 1, educationImg: 'http://old/dip.png', certificate: 'A,B', certificateImg: 'http://old/a.png,http://old/b.png' });
    const c = await openEdu(p);
    // Two kept addresses plus the empty slot make three. The kept diploma counts too, so Next is
    // enabled before anything is picked.
    expect(c.cerPhotoPaths).toHaveLength(3);
    expect(c.isNextBtnValid).toBe(true);
    // Slot 1 already shows a kept certificate, so this pick replaces it and the last argument is
    // false. Slot 2 is the empty one, so the next pick passes true.
    c._onPickedPhoto(1, EducationCerType.cer, '/tmp/b2.png', false);
    c._onPickedPhoto(2, EducationCerType.cer, '/tmp/c.png', true);
    c.cerNameControllers[2].text = 'C';
    await c.onNextTap();
    // The kept diploma and the first certificate are not uploaded again; their old addresses are
    // sent in the same position as before, so names and addresses still pair up by index.
    expect(uploads).toEqual(['/tmp/b2.png', '/tmp/c.png']);
    expect(p).toMatchObject({ educationImg: 'http://old/dip.png', certificate: 'A,B,C', certificateImg: 'http://old/a.png,http://cdn/tmp/b2.png,http://cdn/tmp/c.png' });
  });

  it('a failed certificate upload stops Next with "image_upload_failed" and keeps the page and the carrier', async () => {
    // The diploma and the first certificate would upload, and only the second certificate fails.
    vi.spyOn(HttpUtilExt, 'uploadFile').mockImplementation(async (path) => (path === '/tmp/c1.png' ? undefined : `http://cdn${path}`));
    const p = new ApplyIdentityParams({ userType: 2 });
    const c = await openEdu(p);
    c.onLevelTap(c.levelList[0]);
    c._onPickedPhoto(-1, EducationCerType.academic, '/tmp/dip.png', true);
    c._onPickedPhoto(0, EducationCerType.cer, '/tmp/c0.png', true);
    c._onPickedPhoto(1, EducationCerType.cer, '/tmp/c1.png', true);
    c.cerNameControllers[0].text = 'A';
    c.cerNameControllers[1].text = 'B';
    await c.onNextTap();
    expect(toasts).toEqual(['Failed to upload image']);
    // The carrier must not be half filled: even the level and the diploma stay unwritten when a
    // later upload fails.
    expect(p).toMatchObject({ education: null, educationImg: null, certificate: null, certificateImg: null });
    expect(names().at(-1)).toBe('/EducationMajorPage');
    // The picked paths survive the failure, so Next can be tapped again without picking the photos
    // anew.
    expect(c.cerPhotoPaths).toEqual(['/tmp/c0.png', '/tmp/c1.png', '']);
  });
});

describe('areas of expertise', () => {
  it.each([
    ['class', IdentityType.healer, 3],
    ['class', IdentityType.fortune, 5],
    ['genre', IdentityType.fortune, 3],
    ['crowd', IdentityType.healer, 3],
  ] as const)('the %s limit of %s is %i', (name, identity, limit) => expect(selectionLimit(name, identity)).toBe(limit));

  // Removal is allowed at the limit, while an addition there is refused. A selection already over
  // the limit, as a pre-fill can make it, is neither cut nor extended. An entry without an id
  // changes nothing and is reported as ignored, not as a limit.
  it.each([
    [[1, 2], 3, 3, [1, 2, 3], 'added'],
    [[1, 2, 3], 4, 3, [1, 2, 3], 'limit'],
    [[1, 2, 3], 2, 3, [1, 3], 'removed'],
    [[1, 2, 3, 4], 5, 3, [1, 2, 3, 4], 'limit'],
    [[1], undefined, 3, [1], 'ignored'],
  ])('toggle %j with %s (limit %i) gives %j', (sel, id, limit, next, outcome) => {
    expect(toggleId(sel, id, limit)).toEqual({ next, outcome });
  });

  // Id 7 has both an icon and a url to show that the icon wins, the last category has no id, and
  // four genres allow a pre-fill above the limit of three.
  const HEALER = {
    confusionCategoryList: [{ id: 7, icon: 'http://i/7', url: 'http://u/7' }, { id: 9 }, { id: 12 }, { name: 'no id' }],
    consultantCrowdList: [{ id: 1 }, { id: 2 }],
    confusionStyleList: [{ id: 3 }],
    consultantGenreList: [{ id: 4 }, { id: 5 }, { id: 6 }, { id: 8 }],
  };

  it('healer: pre-fill in list order beyond the limit; taps, toast and Next', async () => {
    server.on('/consultant/v1/common/optionList', ok(HEALER));
    // The stored ids are matched against the loaded lists: 99 is unknown and disappears, 12,7
    // comes out as 7,12, and the four genres are kept although the limit is three.
    const p = new ApplyIdentityParams({ identityType: IdentityType.healer, direction: '12,7,99', crowd: '2', style: '3', genre: '8,6,5,4' });
    const c = await open(AreasExpertisePage, AreasExpertiseController, p);
    expect(c.classList[0].url).toBe('http://i/7');
    expect(c.selectedClassIds).toEqual([7, 12]);
    expect(c.selectedGenreIds).toEqual([4, 5, 6, 8]);
    expect(c.isNextBtnValid).toBe(true);
    // The first tap removes genre 4 and leaves three; the second tries to add it back, meets the
    // limit and shows the toast.
    c.onGoodAtGenreTap(c.genreList[0]);
    c.onGoodAtGenreTap(c.genreList[0]);
    expect(toasts).toEqual(['Please select up to 3 items.']);
    expect(c.selectedGenreIds).toEqual([5, 6, 8]);
    c.onGoodAtClassTap(c.classList[3]);
    expect(c.selectedClassIds).toEqual([7, 12]);
    // Deselecting the only crowd empties a required list and disables Next; choosing the other
    // crowd fills it again.
    c.onGoodAtGroupsTap(c.crowdList[1]);
    expect(c.isNextBtnValid).toBe(false);
    c.onGoodAtGroupsTap(c.crowdList[0]);
    c.onNextTap();
    // The chosen fields are written twice, under direction and goodAt, with the same text.
    expect(p).toMatchObject({ direction: '7,12', goodAt: '7,12', crowd: '1', style: '3', genre: '5,6,8' });
    expect(names().at(-1)).toBe('/AboutWorkingPage');
  });

  it('fortune: one field and one technique enable Next; crowd and style become empty texts', async () => {
    server.on('/consultant/v1/mysticism/optionList', ok({ goodAtList: [{ id: 1 }, { id: 2 }], genreList: [{ id: 3 }] }));
    const p = new ApplyIdentityParams({ identityType: IdentityType.fortune });
    const c = await open(AreasExpertisePage, AreasExpertiseController, p);
    c.onGoodAtClassTap(c.classList[1]);
    expect(c.isNextBtnValid).toBe(false);
    c.onGoodAtGenreTap(c.genreList[0]);
    c.onNextTap();
    // The fortune form has no crowd or style, and the carrier gets empty texts for them, not null.
    expect(p).toMatchObject({ direction: '2', goodAt: '2', genre: '3', crowd: '', style: '' });
  });

  it('option replies without lists show empty lists; a reply of the wrong shape is a failed request', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // No data at all still gives four empty lists and no toast. The array sent for the fortune
    // step is not an object, so that reply alone accounts for the one toast and the one console
    // error.
    server.on('/consultant/v1/common/optionList', ok(null));
    const c = await open(AreasExpertisePage, AreasExpertiseController, new ApplyIdentityParams({ identityType: IdentityType.healer }));
    expect([c.classList, c.crowdList, c.styleList, c.genreList]).toEqual([[], [], [], []]);
    server.on('/consultant/v1/mysticism/optionList', ok([1, 2]));
    AppNavigator.instance.pop();
    const f = await open(AreasExpertisePage, AreasExpertiseController, new ApplyIdentityParams({ identityType: IdentityType.fortune }));
    expect(f.classList).toEqual([]);
    expect(toasts).toHaveLength(1);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('about working and submission', () => {
  beforeEach(() => {
    server.on('/consultant/v1/common/consultantContactTypeList', ok({ list: [{ id: 1, name: 'WeChat' }, { id: 2, name: 'E-mail', logo: 'http://l/2' }] }));
    // Two class types share type 2, with 30 and 60 minutes, so the healer test can tell that the
    // first match is taken.
    server.on('/consultant/v1/common/classTypeList', ok({ list: [{ id: 10, type: 1, duration: 50 }, { id: 20, type: 2, duration: 30 }, { id: 21, type: 2, duration: 60 }] }));
    server.on('/consultant/v1/user/consultantBaseUserInfo', ok({ info: { prefix: '$' } }));
  });

  // The rows give fortune one path for first and edited applications, while an edited healer
  // application has its own. Without an identity there is no path.
  it.each([
    [IdentityType.fortune, IdentityApplyFrom.first, '/consultant/v1/mysticism/apply'],
    [IdentityType.fortune, IdentityApplyFrom.edit, '/consultant/v1/mysticism/apply'],
    [IdentityType.healer, IdentityApplyFrom.first, '/consultant/v1/user/applyAuthenticationV2'],
    [IdentityType.healer, IdentityApplyFrom.second, '/consultant/v1/user/applyAuthenticationV2'],
    [IdentityType.healer, IdentityApplyFrom.edit, '/consultant/v1/user/editApplyDatumV2'],
    [IdentityType.none, IdentityApplyFrom.first, undefined],
  ])('%s from %s posts to %s', (identity, from, path) => expect(submissionPath(identity, from)).toBe(path));

  // Fills the texts that Submit needs and puts the message in the greeting or the healer message,
  // depending on the identity. It selects no contact kind.
  function fill(c: AboutWorkingController, message: string) {
    c.introduceController.text = 'Intro';
    c.priceController.text = '9.9';
    c.contactController.text = 'me';
    if (c.isFortune) c.greetController.text = message;
    else c.messageController.text = message;
  }

  it('healer: class type by userType, prefix from the base record, Submit rule and the trimmed message', async () => {
    server.on('/consultant/v1/user/applyAuthenticationV2', ok({ email: 'r@x', wechat: 'rev' }));
    // Contact id 99 is not among the loaded kinds, so nothing is selected and the request carries
    // null. User type 2 selects class type 20, whose 30 minutes appear in the price unit.
    const p = new ApplyIdentityParams({ identityType: IdentityType.healer, userType: 2, contactId: 99 });
    const c = await open(AboutWorkingPage, AboutWorkingController, p);
    expect(c.selectedClassType.id).toBe(20);
    expect(c.priceUnit).toBe('$/30 Min');
    expect(c.selectedContact.id).toBeUndefined();
    expect(c.isSubmitBtnValid).toBe(false);
    // Spaces are enough to enable Submit, but the tap refuses them before any request goes out.
    fill(c, '   ');
    expect(c.isSubmitBtnValid).toBe(true);
    await c.onSubmitTap();
    expect(toasts).toEqual(['Not filled in my message']);
    expect(server.requestsTo('/consultant/v1/user/applyAuthenticationV2')).toHaveLength(0);
    c.messageController.text = ' Peace ';
    await c.onSubmitTap();
    await settle();
    const [req] = server.requestsTo('/consultant/v1/user/applyAuthenticationV2');
    expect(req.params).toMatchObject({ blessing: 'Peace', classId: 20, contactId: null, price: '9.9' });
    // After this application the result page replaces the whole stack, so there is no way back
    // into the form.
    expect(names()).toEqual(['/SubmitSuccessPage']);
  });

  it('a fortune resubmission pre-fills, counts its greeting and is enabled once the contact kinds arrive', async () => {
    server.on('/consultant/v1/mysticism/apply', ok());
    // The start of work is in seconds and may lie before 1970: -86400 becomes -86400000
    // milliseconds in the controller and is sent back as -86400.
    const p = new ApplyIdentityParams({ identityType: IdentityType.fortune, applyFrom: IdentityApplyFrom.edit, introduce: 'I', price: '3', contact: 'c', contactId: 2, greet: 'Hello', startWork: -86400, currencyPrefix: '€' });
    const c = await open(AboutWorkingPage, AboutWorkingController, p);
    expect(c.greetLength).toBe(5);
    expect(c.selectedContact.id).toBe(2);
    expect(c.isSubmitBtnValid).toBe(true);
    // The fortune price is per minute with no class duration, and the carrier's € is used, not the
    // $ of the base record reply.
    expect(c.priceUnit).toBe('€/Min');
    expect(c.startWorkTime.getTime()).toBe(-86400000);
    c.greetController.text = 'Hello!';
    expect(c.greetLength).toBe(6);
    await c.onSubmitTap();
    await settle();
    expect(server.requestsTo('/consultant/v1/mysticism/apply')[0].params).toMatchObject({ greet: 'Hello!', startWork: -86400 });
    // A resubmission's result page goes on top.
    expect(names()).toEqual(['/RootPage', '/AboutWorkingPage', '/SubmitSuccessPage']);
    // The reply had no data, so the result page receives an empty contact record instead of
    // undefined.
    expect((AppNavigator.instance.top!.arguments as SubmitSuccessPageParams).contactInfo).toEqual(new ReviewContactInfo());
  });

  it('the 200th character of a healer message shows the limit toast; a failed submission keeps the page', async () => {
    server.on('/consultant/v1/user/editApplyDatumV2', { code: 7002, message: 'busy' });
    const c = await open(AboutWorkingPage, AboutWorkingController, new ApplyIdentityParams({ identityType: IdentityType.healer, applyFrom: IdentityApplyFrom.edit }));
    // At 199 characters there is no toast; reaching 200 shows it. The text is still accepted,
    // because the submission goes out and its failure message follows.
    fill(c, 'x'.repeat(199));
    expect(toasts).toEqual([]);
    c.messageController.text = 'x'.repeat(200);
    expect(toasts).toEqual(['My message exceeds the word limit of 200 words']);
    await c.onSubmitTap();
    expect(toasts.at(-1)).toBe('busy');
    expect(names().at(-1)).toBe('/AboutWorkingPage');
  });
});

describe('submission result', () => {
  beforeEach(() => {
    server.on('/consultant/v1/user/consultantDatumInfo', ok({}));
    server.on('/consultant/v1/mysticism/info', ok({}));
    Platform.install({ clipboard: new FakeClipboard() });
  });

  // A first application fires no event. The other sources fire one, and an edit also reloads the
  // record that belongs to its identity.
  it.each([
    [IdentityApplyFrom.first, IdentityType.fortune, 0, []],
    [IdentityApplyFrom.second, IdentityType.healer, 1, []],
    [IdentityApplyFrom.edit, IdentityType.healer, 1, ['/consultant/v1/user/consultantDatumInfo']],
    [IdentityApplyFrom.edit, IdentityType.fortune, 1, ['/consultant/v1/mysticism/info']],
  ])('from %s (%s): %i status events, reloads %j', async (from, identity, events, reloads) => {
    const fired: AuthStatusChangedEvent[] = [];
    // Registered before the page opens, because the events are fired while it opens and no tap
    // follows.
    EventBusUtil.listen(AuthStatusChangedEvent, (e) => fired.push(e));
    await open(SubmitSuccessPage, SubmitSuccessController, new SubmitSuccessPageParams(new ReviewContactInfo(), identity, from));
    await settle();
    expect(fired).toHaveLength(events);
    // Compares the complete request list, so any other request made by the page would fail the
    // test too.
    expect(server.requests.map((r) => r.path)).toEqual(reloads);
  });

  it.each([
    [IdentityApplyFrom.second, ['/RootPage']],
    [IdentityApplyFrom.edit, ['/RootPage']],
  ])('OK from %s pops to the root', async (from, stack) => {
    // With these two pages in place open adds no root, and OK has to remove both the result page
    // and the status page under it.
    void NavigatorUtils.pushTo(placeholderPage('/RootPage'));
    void NavigatorUtils.pushTo(placeholderPage('/StatusPage'));
    const c = await open(SubmitSuccessPage, SubmitSuccessController, new SubmitSuccessPageParams(new ReviewContactInfo(), IdentityType.healer, from));
    c.onOkTap();
    expect(names()).toEqual(stack);
  });

  // Mainland takes the wechat address and foreign the email. When that one is absent the result is
  // undefined, without falling back to the other.
  it.each([
    [LoginEnvi.mainland, { email: 'e@x', wechat: 'wx' }, 'wx'],
    [LoginEnvi.foreign, { email: 'e@x', wechat: 'wx' }, 'e@x'],
    [LoginEnvi.mainland, { email: 'e@x' }, undefined],
    [LoginEnvi.foreign, {}, undefined],
  ])('the %s contact of %j is %s', (envi, json, address) => {
    expect(contactAddress(ReviewContactInfo.fromJson(json), envi)).toBe(address);
  });

  it('copy puts the shown address on the clipboard; a missing one copies nothing', async () => {
    // Country 1 makes the page show the foreign contact, so the email is what gets copied.
    AppManager.instance.initData = InitData.fromJson({ countryId: 1 });
    const clipboard = Platform.get('clipboard') as FakeClipboard;
    const c = await open(SubmitSuccessPage, SubmitSuccessController, new SubmitSuccessPageParams(ReviewContactInfo.fromJson({ email: 'e@x', wechat: 'wx' }), IdentityType.healer, IdentityApplyFrom.second));
    await c.onCopyTap();
    expect(clipboard.written).toEqual(['e@x']);
    expect(toasts).toEqual(['Copied']);
    // Replaces the parameters on the open controller. Copy reads them at the time of the tap,
    // finds no address and leaves the clipboard with its single earlier entry.
    c.pageParams = new SubmitSuccessPageParams(new ReviewContactInfo(), IdentityType.healer, IdentityApplyFrom.second);
    await c.onCopyTap();
    expect(clipboard.written).toEqual(['e@x']);
  });
});
