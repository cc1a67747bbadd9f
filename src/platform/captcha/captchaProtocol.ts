/**
 * Names shared by the app's captcha adapter and the stand-in's simulated captcha service.
 *
 * The simulated vendor service is the hub service "captcha":
 *   "challenge" {appKey}                    -> {lotNumber, tiles, target}
 *   "verify"    {appKey, lotNumber, answer} -> the proof (CaptchaProof)
 * Refusals come back as hub errors (code "refused", "unknown-app", ...).
 */
export const kAlicomCaptchaChannel = 'com.tervo.app/alicom_captcha';

export const kCaptchaHubService = 'captcha';

export interface CaptchaChallengeReply {
  lotNumber: string;
  /** Number of tiles in the grid (a square number). */
  tiles: number;
  /** The tile the consultant has to tap. */
  target: number;
}

/** What a passed challenge proves; the app hands it to the platform unchanged. */
export interface CaptchaProof {
  lot_number: string;
  captcha_output: string;
  pass_token: string;
  gen_time: string;
}

/** Codes of "onCaptchaResult" besides 0 (passed). */
export const CaptchaFailCode = {
  /** The challenge was answered wrongly or the service refused it. */
  failed: 1,
  /** The consultant closed the challenge. */
  cancelled: 2,
  /** The captcha service could not be reached. */
  unavailable: 3,
} as const;
