/*
 * Runs the feedback page's controller on a real route, with a fake server, a fake image picker and
 * fake timers. The tests fill in the type, the description and sometimes a screenshot, and most
 * then submit and compare the request body, the collected toasts and the open routes. Uploads are
 * replaced by spies where a screenshot is sent, so the tests decide whether an address comes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { LocaleUtils } from '../../../utils/locale/LocaleUtils';
import { AppLocale } from '../../../utils/locale/AppLocale';
import { ImageSourceType } from '../../../utils/image/ImagePickerUtils';
import { Platform } from '../../../platform/Platform';
import type { FakeImagePicker } from '../../../platform/image_picker/FakeImagePicker';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { FakeServer, setUpFakeApp } from '../../../test/fakeHttp';
import { zh_CN } from '../../../generated/locales/zh_CN';
import { FeedbackPage } from './FeedbackPage';
import { FeedbackController, kFeedbackPath } from './FeedbackController';

let server: FakeServer;
let toasts: string[];
/**
 * Advancing by zero milliseconds runs the timers already due and the pending promise steps without
 * moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const names = () => AppNavigator.instance.routes.map((r) => r.name);
const picker = () => Platform.get('imagePicker') as FakeImagePicker;

/**
 * Marking the route ready matters here: the controller's onReady installs the reaction that
 * re-checks the submit button when the description changes.
 */
async function open(): Promise<FeedbackController> {
  void NavigatorUtils.pushTo(placeholderPage('/MainPage'));
  void NavigatorUtils.pushTo(FeedbackPage);
  const route = AppNavigator.instance.top!;
  route.markReady();
  await flush();
  return route.find(FeedbackController)!;
}

beforeEach(async () => {
  server = await setUpFakeApp();
  server.on(kFeedbackPath, { code: 200 });
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers();
});

afterEach(async () => {
  AppNavigator.resetForTests();
  vi.useRealTimers();
  // One test switches the locale, so English is restored here even if that test fails halfway; the
  // other tests expect English labels and toasts.
  await LocaleUtils.updateLocale(new AppLocale('en', undefined, 'US'));
  vi.restoreAllMocks();
});

describe('feedback page', () => {
  it.each([
    ['nothing', '', undefined, false],
    ['a description without a type', 'It froze', undefined, false],
    ['a type without a description', '', 0, false],
    ['both', 'It froze', 0, true],
    ['a description of blanks and a type', '   ', 2, true],
  ])('the submit button with %s: %s', async (_what, text, typeIndex, enabled) => {
    const c = await open();
    // Compared with undefined because index 0 is a valid choice that a plain truth test would
    // skip.
    if (typeIndex !== undefined) c.onSelectQuestionType(c.questionTypes[typeIndex]);
    // Assigning the text fires the controller's reaction, so submitEnabled is up to date by the
    // next line. Blanks are not trimmed, which is why three spaces enable the button.
    c.descController.text = text;
    expect(c.submitEnabled).toBe(enabled);
  });

  it('without a screenshot the body has "url" null and nothing is uploaded; the thanks toast closes the page; a double tap sends once', async () => {
    const upload = vi.spyOn(HttpUtilExt, 'uploadFile');
    const c = await open();
    c.onSelectQuestionType(c.questionTypes[0]);
    c.descController.text = 'More slots, please';
    // The first call sets the submitting flag before it awaits anything, so the second one returns
    // at once and a single request goes out.
    await Promise.all([c.onSubmitTap(), c.onSubmitTap()]);
    await flush();
    expect(upload).not.toHaveBeenCalled();
    expect(server.requestsTo(kFeedbackPath).map((r) => r.params)).toEqual([{ description: 'More slots, please', type: 'Suggestion', url: null }]);
    expect(toasts).toEqual(['Feedback submitted, thanks for your comment.']);
    expect(names()).toEqual(['/MainPage']);
  });

  it('a second screenshot replaces the first; a cancel keeps it; the upload\'s address is sent', async () => {
    const c = await open();
    const first = await picker().queueFile();
    await c._pickerImage(ImageSourceType.gallery);
    const second = await picker().queueFile();
    await c._pickerImage(ImageSourceType.gallery);
    // Two files were queued for three picks. This third pick gets none and acts as a cancel, so
    // the path of the second file remains.
    await c._pickerImage(ImageSourceType.gallery);
    expect(c.imagePath).toBe(second);
    expect(first).not.toBe(second);
    const upload = vi.spyOn(HttpUtilExt, 'uploadFile').mockResolvedValue('http://media.example/shot.png');
    c.onSelectQuestionType(c.questionTypes[3]);
    c.descController.text = 'Bug';
    await c.onSubmitTap();
    await flush();
    // Only the kept screenshot is uploaded, and only on submit; picking alone uploads nothing.
    expect(upload.mock.calls).toEqual([[second]]);
    expect(server.requestsTo(kFeedbackPath).map((r) => r.params)).toEqual([{ description: 'Bug', type: 'Other', url: 'http://media.example/shot.png' }]);
  });

  it('a failed upload shows "image_upload_failed" and sends nothing; a failed request keeps the inputs', async () => {
    const c = await open();
    await picker().queueFile();
    await c._pickerImage(ImageSourceType.gallery);
    c.onSelectQuestionType(c.questionTypes[1]);
    c.descController.text = 'Dropped';
    // An undefined result is how a failed upload reaches the controller, which then shows its
    // toast and returns before the feedback request.
    vi.spyOn(HttpUtilExt, 'uploadFile').mockResolvedValue(undefined);
    await c.onSubmitTap();
    expect(toasts).toEqual(['Failed to upload image']);
    expect(server.requestsTo(kFeedbackPath)).toEqual([]);

    // The failed attempt has released the submitting flag, so the same form can be sent again.
    // This time the upload succeeds and the server refuses. The controller doesn't keep the
    // uploaded address, so a retry uploads the image again.
    vi.spyOn(HttpUtilExt, 'uploadFile').mockResolvedValue('http://media.example/a.png');
    server.on(kFeedbackPath, { code: 5002, message: 'Feedback is resting' });
    await c.onSubmitTap();
    expect(toasts.at(-1)).toBe('Feedback is resting');
    expect([c.selectedType, c.descController.text, c.imagePath !== '']).toEqual(['Call problem', 'Dropped', true]);
    expect(names().at(-1)).toBe('/FeedbackPage');
  });

  it('the labels are translated when the page opens: in simplified Chinese the Chinese label is sent', async () => {
    await LocaleUtils.updateLocale(new AppLocale('zh', 'Hans', 'CN'));
    const c = await open();
    // Switching back after opening shows that the labels were fixed when the controller was
    // created: the selected label is still the Chinese one, although the app is in English by the
    // time it is sent.
    await LocaleUtils.updateLocale(new AppLocale('en', undefined, 'US'));
    c.onSelectQuestionType(c.questionTypes[0]);
    c.descController.text = '建议';
    await c.onSubmitTap();
    await flush();
    expect(server.requestsTo(kFeedbackPath)[0].params.type).toBe(zh_CN.experience);
  });
});
