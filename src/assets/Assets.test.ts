/*
 * Checks the asset catalogue against the files on disk from both sides. The catalogue objects are
 * flattened into path lists when the module loads, because the parameterised test needs its rows
 * before any test runs. Those lists, joined with the directly named drawings, go through
 * `hasAsset` and `assetUrl`, with the placeholder URL standing for a failed lookup. The second
 * suite walks the asset folders themselves and checks file count, format and size, so a path
 * without a drawing and a drawing without a path both make a test fail.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Assets } from './Assets';
import { assetUrl, hasAsset, stemOf } from './assetUrl';

/** Every path text held by the catalogue, found by walking its groups. */
function cataloguePaths(node: unknown): string[] {
  // A string is a leaf and ends the recursion, so groups may nest to different depths.
  // `Object.values` sees own properties only, which works because the catalogue's members are
  // instance fields; a getter on a class would be passed over.
  if (typeof node === 'string') return [node];
  if (typeof node !== 'object' || node === null) return [];
  return Object.values(node).flatMap(cataloguePaths);
}

const images = cataloguePaths(Assets.images);
const animations = cataloguePaths(Assets.animations);
const files = cataloguePaths(Assets.files);
/**
 * This path must stay unknown: the resolution tests compare against its URL to detect a fallback,
 * so adding a drawing with this stem would make that comparison meaningless.
 */
const placeholder = assetUrl('assets/images/chat/unknown_icon@3x.png');
/** Drawings that screens name by their path, outside the catalogue (the home live banner, the benefits alert, the call room, the five-element legend). */
const direct = [
  'assets/images/home/ic_jin@3x.png',
  'assets/images/home/ic_mu@3x.png',
  'assets/images/home/ic_sui@3x.png',
  'assets/images/home/ic_huo@3x.png',
  'assets/images/home/ic_tu@3x.png',
  'assets/images/home/ic_quanyi_emoji.png',
  'assets/images/home/ic_quanyi_up.png',
  'assets/images/live/ic_live_open_bg.png',
  'assets/images/live/ic_live_open.png',
  'assets/images/live/ic_live_unopen_bg.png',
  'assets/images/live/ic_live_unopen.png',
  // The chat room's cells, input actions and photo viewer.
  'assets/images/chat/audio_white@3x.png',
  'assets/images/chat/audio_black@3x.png',
  'assets/images/chat/video_white@3x.png',
  'assets/images/chat/video_black@3x.png',
  'assets/images/chat/input_action_photo@3x.png',
  'assets/images/chat/input_action_camera@3x.png',
  'assets/images/chat/icon_input_more@3x.png',
  'assets/images/profile/video_call_icon@3x.png',
  'assets/images/profile/voice_call_icon@3x.png',
  // The badges of the live room's chat.
  'assets/images/live/ic_live_healer@3x.png',
  'assets/images/live/ic_live_consuter@3x.png',
  'assets/images/live/ic_live_listener@3x.png',
  // The mic-queue sheet and the listener card: the private listener, the on-the-mic mark, report, gender.
  'assets/images/live/ic_live_mstery_user@3x.png',
  'assets/images/live/ic_live_maixu_liveing@3x.png',
  'assets/images/voiceroom/voiceroom_live_report@3x.png',
  'assets/images/voiceroom/ic_live_male@3x.png',
  'assets/images/voiceroom/ic_live_female@3x.png',
  // The room's network line.
  'assets/images/voiceroom/voice_rome_net_good@3x.png',
  'assets/images/voiceroom/icon_network_loss@3x.png',
  'assets/images/voiceroom/icon_network_bad@3x.png',
  // The room page: seats, controls, share.
  'assets/images/live/ic_live_share.png',
  'assets/images/voiceroom/voice_rome__msg@3x.png',
  'assets/images/voiceroom/voice_rome_close@3x.png',
  'assets/images/voiceroom/voice_rome_line@3x.png',
  'assets/images/voiceroom/voice_rome_mini@3x.png',
  'assets/images/voiceroom/voice_rome_seat@3x.png',
  'assets/images/voiceroom/voice_rome_xiwei_bg@3x.png',
  'assets/images/voiceroom/voiceroom_mic_close.png',
  'assets/images/voiceroom/voiceroom_mic_off@3x.png',
  'assets/images/voiceroom/voiceroom_mic_open.png',
  'assets/images/voiceroom/voiceroom_setting@3x.png',
  'assets/images/voiceroom/voiceroom_video_seat@3x.png',
  // The call room.
  'assets/images/chat/ic_call_mic@3x.png',
  'assets/images/chat/ic_call_mic_close@3x.png',
  'assets/images/chat/ic_call_camera@3x.png',
  'assets/images/chat/ic_call_camera_close@3x.png',
  'assets/images/chat/ic_call_msg_img@3x.png',
  'assets/images/chat/ic_call_exit@3x.png',
  'assets/images/chat/ic_call_more@3x.png',
  'assets/images/chat/ic_call_switch_camera@3x.png',
  'assets/images/chat/ic_call_me_camera_close@3x.png',
  'assets/images/chat/ic_cesuan_history.png',
  'assets/images/chat/suixi@3x.png',
  'assets/images/chat/suixi_gray@3x.png',
  'assets/images/chat/ic_mic_close_badge.png',
  'assets/images/voiceroom/course_band_recod@3x.png',
  // The live-room form: backgrounds, method marks, the chosen background's check.
  ...Array.from({ length: 10 }, (_, i) => `assets/images/live/ic_live_bg${i + 1}@3x.png`),
  'assets/images/live/ic_live_style@3x.png',
  'assets/images/live/ic_live_style_s@3x.png',
  'assets/images/voiceroom/voiceroom_check@3x.png',
  // Over a live room: the floating button, the booking reminder, the mic panels, the first-live guide.
  'assets/images/voiceroom/ic_live_flat_play@3x.png',
  'assets/images/live/alarm@3x.png',
  'assets/images/voiceroom/voiceroom_huangup.png',
  ...['us', 'zh', 'tw'].flatMap((v) => [`assets/images/live/live_guid_demo1_${v}.png`, `assets/images/live/live_guid_demo2_${v}.png`]),
];

describe('Assets', () => {
  it('lists 135 images in six groups, four animations and two ring tones', () => {
    // The total is 18 chat, 31 common, 23 home, 21 login, 40 profile and 2 schedule paths. Adding
    // or removing a catalogue image means changing this number and the one in the file count
    // below.
    expect(images).toHaveLength(135);
    expect(new Set(images).size).toBe(135);
    expect(new Set(images.map((p) => p.split('/')[2]))).toEqual(new Set(['chat', 'common', 'home', 'login', 'profile', 'schedule']));
    expect(animations).toHaveLength(4);
    // Array equality depends on order, so this also fixes the order in which the two fields are
    // declared.
    expect(files).toEqual(['assets/files/audio_calling.mp3', 'assets/files/audio_incoming.mp3']);
  });

  it.each([...images, ...direct, ...animations, ...files])('%s resolves to one of our own files', (path) => {
    expect(hasAsset(path)).toBe(true);
    expect(assetUrl(path)).not.toBe(placeholder);
  });

  it('maps a path to its group and stem, without the scale mark, copy number and extension', () => {
    expect(stemOf('assets/images/profile/my_album_icon@3x(2).png')).toBe('images/profile/my_album_icon');
    expect(stemOf('assets/images/common/launch_image_en.png')).toBe('images/common/launch_image_en');
    // A path without the 'assets/' prefix and with another extension gives the same stem as the
    // line above, so a '.png' catalogue name can stand for an '.svg' file.
    expect(stemOf('images/common/launch_image_en.svg')).toBe('images/common/launch_image_en');
  });

  it('gives a placeholder picture for a path it does not know', () => {
    expect(hasAsset('assets/images/chat/unknown_icon@3x.png')).toBe(false);
    expect(placeholder).toMatch(/^data:image\/svg\+xml/);
  });
});

describe('our asset files', () => {
  // The folder is resolved from the working directory, so the tests have to be started at the
  // project root.
  const root = join(process.cwd(), 'src/assets');
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));

  it('every drawing is a small self-contained SVG', () => {
    const svgs = walk(join(root, 'images'));
    // With 79 direct paths this expects 214 files. The walk counts every file whatever its type,
    // so a stray one breaks the sum, as does listing a catalogue path again in `direct`.
    expect(svgs).toHaveLength(135 + direct.length);
    for (const file of svgs) {
      const text = readFileSync(file, 'utf8');
      // The match is anchored at the first character, so an XML declaration or a comment before
      // the root tag fails.
      expect(text, file).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      // No linked images or fonts: everything is drawn inline.
      expect(text, file).not.toMatch(/href=|@import|url\((?!#)/);
      expect(statSync(file).size, file).toBeLessThan(20_000);
    }
  });

  it('every animation describes a figure our views can draw', () => {
    for (const file of walk(join(root, 'animations'))) {
      const data = JSON.parse(readFileSync(file, 'utf8'));
      expect(['dots', 'arcs', 'wave']).toContain(data.kind);
      expect(data.frames).toBeGreaterThan(0);
      expect(data.fps).toBeGreaterThan(0);
      // Six hex digits in either case pass; a short form such as '#fff' or a colour name does not.
      expect(data.color).toMatch(/^#[0-9A-F]{6}$/i);
    }
  });

  it('the ring tones are short WAV files', () => {
    for (const file of walk(join(root, 'files'))) {
      // A WAV header holds 'RIFF' in bytes 0 to 3, a size in 4 to 7 and 'WAVE' in 8 to 11. Latin-1
      // gives one character per byte, so the slices below can skip the size, which differs from
      // file to file.
      const head = readFileSync(file).subarray(0, 12).toString('latin1');
      expect(head.slice(0, 4) + head.slice(8, 12)).toBe('RIFFWAVE');
      expect(statSync(file).size).toBeLessThan(100_000);
    }
  });
});
