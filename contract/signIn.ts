// Wire values of the sign-in calls.

/** Purpose of an SMS code: 1 registration, 2 quick sign-in, 3 password recovery, 4 change of the account's phone number. */
export type VType = 1 | 2 | 3 | 4
