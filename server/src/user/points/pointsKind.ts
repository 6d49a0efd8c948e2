/** What caused a change of points. */
export const PointsKind = {
  OPENING: 'opening',
  SIGN: 'sign',
  PAYMENT: 'payment',
  REFUND: 'refund',
  /** Credited to an inviter when someone registers with their code. */
  INVITE: 'invite',
} as const;
export type PointsKind = (typeof PointsKind)[keyof typeof PointsKind];
