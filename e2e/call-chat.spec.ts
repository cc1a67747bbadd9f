/*
 * Follows the chat of one call from both ends: the consultant's room in the main page, and a
 * second page that plays the client and exposes its message list. Texts and pictures sent on one
 * side are looked for on the other. The clock is installed before sign-in and runs by itself at
 * first; it is paused before the tip-jar part, where the test moves it by hand. Order matters,
 * since the picture and message counts build on earlier steps.
 */
import { test, expect } from './fixtures';
import config from '../playwright.config';
import { pngChooserFile, pngFile } from './images';
import { callRequests, joinedCallRoom, openPanel, panelDo, pauseClock, pushCmd, room, signedInWithIm } from './callRoom';

const launch = config.use?.launchOptions ?? {};
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream'] } });

test.describe('call room chat', () => {
  test('texts and pictures both ways, the tip invitation with its cooldown, the client\'s tip, the report and the capture notice', async ({ page, context, sim }) => {
    test.setTimeout(60_000);
    await page.clock.install();
    await signedInWithIm(page, sim);
    const call = await joinedCallRoom(page, sim, { client: { nickname: 'Mia Chen' } });
    const panel = await openPanel(context, sim, call);

    // The consultant types: the text reaches the client's side.
    await page.getByTestId('call-input').click();
    await page.locator('[data-route="/ChatInputPage"] input, [data-route="/ChatInputPage"] textarea').first().fill('Hello Mia');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await panelDo<{ body: { content?: string } }[]>(panel, 'roomMessages')).map((m) => m.body.content)).toContain('Hello Mia');
    await expect(page.getByTestId('room-chat-text-cell').filter({ hasText: 'Hello Mia' })).toBeVisible();

    // The client writes and sends a picture: both show, named by the client.
    await panelDo(panel, 'sendText', 'Hi there');
    await expect(page.getByText('Hi there')).toBeVisible();
    await expect(page.getByTestId('room-chat-text-cell').filter({ hasText: 'Hi there' })).toContainText('Mia Chen');
    // The bytes cross into the other page as plain numbers and are made into a Blob there, because
    // arguments of evaluate are serialised on the way.
    await panel.evaluate((bytes) => (window as any).__panel.sendPicture(new Blob([new Uint8Array(bytes)], { type: 'image/png' })), [...pngFile(40, 30)]);
    await expect(page.getByTestId('room-chat-image-cell')).toHaveCount(1);

    // The consultant sends a picture from the album.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('call-image').click();
    await (await chooser).setFiles(pngChooserFile('me.png', 60, 40));
    await expect(page.getByTestId('room-chat-image-cell')).toHaveCount(2);
    await expect.poll(async () => (await panelDo<{ type: string; body: { remotePath?: string } }[]>(panel, 'roomMessages')).filter((m) => m.type === 'image' && m.body.remotePath).length).toBe(2);
    // Both pictures are PNG, so the sender's prefix picks out which one to check. Fetching its
    // address proves that the upload can be read, not just that a message names it.
    const url = (await panelDo<{ type: string; from: string; body: { remotePath: string } }[]>(panel, 'roomMessages')).find((m) => m.type === 'image' && m.from.startsWith('qmc_'))!.body.remotePath;
    expect((await fetch(url)).headers.get('content-type')).toBe('image/png');

    // A tip-jar order: the invitation, its 300-tick cooldown, then the client's tip ends it.
    await pauseClock(page);
    await pushCmd(sim, call, 'startOrder', { countdown: 900, orderType: 3, isTipJar: 0 });
    await page.clock.runFor(1000);
    const invite = page.getByTestId('call-invite');
    await expect(invite).toHaveAttribute('data-enabled', 'true');
    await invite.click();
    await expect(invite).toHaveAttribute('data-enabled', 'false');
    await expect.poll(async () => (await panelDo<{ body: { content?: string } }[]>(panel, 'roomMessages')).map((m) => m.body.content)).toContain('suixiyaoqing');
    // The invitation travels as an ordinary text message with this marker as its content, so it is
    // in the client's list, yet the consultant's page must not show the marker. The count taken
    // here is the base for the later checks.
    const before = (await room(page))!.messages;
    expect(await page.getByText('suixiyaoqing').count()).toBe(0);
    // This is the edge of the cooldown: after 300 seconds the invitation is still disabled, and
    // one more second enables it. The clock steps of this part add up to about 303 seconds, well
    // within the countdown of 900.
    await page.clock.runFor(300_000);
    await expect(invite).toHaveAttribute('data-enabled', 'false');
    await page.clock.runFor(1000);
    await expect(invite).toHaveAttribute('data-enabled', 'true');
    await panelDo(panel, 'sendTip', '8.88');
    // The chat panel takes in new messages at the next frame, and frames follow the paused clock.
    await expect.poll(async () => (await room(page))!.messages).toBe(before + 1);
    await page.clock.runFor(20);
    await expect(page.getByText("You've received a tip - jar red envelope of  8.88", { exact: false })).toBeVisible();
    await page.clock.runFor(1000);
    await expect(invite).toHaveCount(0);
    // Still one message more than before: removing the invitation adds nothing to the chat, and
    // the tip is not counted twice.
    expect((await room(page))!.messages).toBe(before + 1);

    // The report, with its reason.
    await page.getByTestId('call-more').click();
    await page.getByTestId('report-item-0').click();
    await page.getByTestId('report-submit').click();
    await expect(page.getByText('Report successfully')).toBeVisible();
    const reported = (await sim.requests('/consultant/v1/user/reportUser')).map((r) => r.body as Record<string, unknown>);
    expect(reported[0]).toMatchObject({ uid: call.client.uid });

    // The native side reports a screen capture: the notice covers the room until it stops.
    await sim.control('/__sim/native/callback', { method: 'onIsCaptured', args: [true] });
    await expect(page.getByTestId('call-capture-notice')).toBeVisible();
    await sim.control('/__sim/native/callback', { method: 'onIsCaptured', args: [false] });
    await expect(page.getByTestId('call-capture-notice')).toHaveCount(0);
    // Neither the report nor the capture notice may end the call, so no hang-up request has been
    // logged.
    expect(await callRequests(sim, '/agora/hangUp')).toHaveLength(0);
  });
});
