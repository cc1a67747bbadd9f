/** The review state of one identity application, carried as its position. */
export enum IdentityAuthStatus {
  /** No application. */
  none,
  /** Approved. */
  success,
  /** Under review. */
  review,
}

export const identityAuthStatusMembers: readonly IdentityAuthStatus[] = [
  IdentityAuthStatus.none,
  IdentityAuthStatus.success,
  IdentityAuthStatus.review,
];
