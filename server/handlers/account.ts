// The courier's account: signing in and out, the forgotten-password path, the profile,
// the push token and deleting the account.

import { checkResetProof } from '../firebaseAuth';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../password';
import { endSession, endSessionsOf, startSession } from '../sessions';
import { spendResetToken } from '../store/resetTokens';
import {
  deleteAccount,
  findUser,
  findUserByMobile,
  setFcmId,
  setPassword,
  updateProfile,
  userRecord,
} from '../store/users';
import { checkNewPassword, idOf, NO_ACCOUNT, type Envelope, type Handler } from './common';

/**
 * Handles the courier's account requests, each turning checked fields into an envelope. Where a
 * current password is needed, a try is taken first, a refused try ends the request before any
 * password is verified, and success is reported only once the password has matched. A reset relies
 * on a phone proof instead of the old password. Expected failures come back as error envelopes,
 * except a too short new password, which throws a Refusal.
 */
const UNREGISTERED = 'This mobile number is not registered with any delivery account';

export const login: Handler = async ({ db, fields, now, passwordTry }) => {
  const user = findUserByMobile(db, fields.mobile);
  // For an unknown number the id is undefined, so the try is counted against the number typed.
  const attempt = passwordTry(user?.id, fields.mobile);
  if (attempt.refusal) return { error: true, message: attempt.refusal };
  // A number without an account still goes through a password check, and both failures below share
  // one message.
  const ok = user
    ? await verifyPassword(fields.password, user.password_hash)
    : await verifyAgainstDecoy(fields.password);
  if (!user || !ok) return { error: true, message: 'Invalid mobile number or password' };
  attempt.succeeded();
  return {
    error: false,
    message: 'User logged in successfully',
    data: userRecord(db, user),
    session: startSession(db, user.id, now().getTime()),
  };
};

/** Ends the caller's session; the app signs out whether or not this reaches the server. */
export const logout: Handler = ({ db, session }) => {
  // A call without a session still answers as signed out, so repeating a logout does no harm.
  if (session) endSession(db, session);
  return { error: false, message: 'Signed out' };
};

export const verifyUser: Handler = ({ db, fields, numberCheck }) => {
  // The answer tells anyone whether a number has an account; trying numbers in bulk is refused.
  const attempt = numberCheck();
  if (attempt.refusal) return { error: true, message: attempt.refusal };
  return findUserByMobile(db, fields.mobile)
    ? { error: false, message: 'Mobile number is registered' }
    : { error: true, message: UNREGISTERED };
};

export const resetPassword: Handler = async ({ db, fields, now, resetProof }) => {
  const mobile = fields.mobile_no;
  // Throws on a short password before the proof is looked at, so the caller can correct it and
  // send the same token again.
  checkNewPassword(fields.new);
  const idToken = fields.id_token ?? '';
  const proof = await checkResetProof(resetProof, idToken, mobile, now().getTime());
  if (proof.refusal !== undefined) return { error: true, message: proof.refusal };
  // Looked up after the proof, so only someone who has verified the number learns here that it has
  // no account.
  const user = findUserByMobile(db, mobile);
  if (!user) return { error: true, message: UNREGISTERED };
  // Hashing is awaited before the transaction, whose callback contains no await.
  const hash = await hashPassword(fields.new);
  // Spending the token and storing the hash belong together: if storing fails, the token must not
  // stay recorded as spent.
  return db.transaction((): Envelope => {
    if (!spendResetToken(db, idToken, proof.validUntilMs, now().getTime())) {
      return {
        error: true,
        message: 'This phone verification has been used already. Please verify the number again',
      };
    }
    setPassword(db, user.id, hash);
    return { error: false, message: 'Password updated successfully' };
  })();
};

export const getDeliveryBoyDetails: Handler = ({ db, fields }) => {
  const user = findUser(db, idOf(fields, 'id'));
  if (!user) return { error: true, message: NO_ACCOUNT };
  return { error: false, message: 'Delivery boy details retrieved successfully', data: userRecord(db, user) };
};

export const deleteDeliveryBoy: Handler = async ({ db, fields, passwordTry }) => {
  const mobile = fields.mobile.trim();
  const user = findUser(db, idOf(fields, 'user_id'));
  const attempt = passwordTry(user?.id, mobile);
  if (attempt.refusal) return { error: true, message: attempt.refusal };
  const ok = user
    ? await verifyPassword(fields.password, user.password_hash)
    : await verifyAgainstDecoy(fields.password);
  // The mobile number must also be the account's own; a wrong id, password or number gets the same
  // answer, and nothing is deleted.
  if (!user || !ok || user.mobile !== mobile) {
    return { error: true, message: 'The password or mobile number does not match this account' };
  }
  attempt.succeeded();
  deleteAccount(db, user.id);
  return { error: false, message: 'Your account has been deleted' };
};

export const updateUser: Handler = async ({ db, fields, session, passwordTry }) => {
  const userId = idOf(fields, 'user_id');
  const user = findUser(db, userId);
  if (!user) return { error: true, message: NO_ACCOUNT };
  const oldPassword = fields.old ?? '';
  const newPassword = fields.new ?? '';
  // Stays undefined unless a password change passes every check, and later decides whether other
  // sessions end.
  let passwordHash: string | undefined;
  if (oldPassword !== '' || newPassword !== '') {
    if (oldPassword === '') return { error: true, message: 'Enter your current password to set a new one' };
    if (newPassword === '') return { error: true, message: 'Enter the new password' };
    // Runs before a try is taken, so a new password that is too short does not use one up.
    checkNewPassword(newPassword);
    const attempt = passwordTry(user.id);
    if (attempt.refusal) return { error: true, message: attempt.refusal };
    if (!(await verifyPassword(oldPassword, user.password_hash))) {
      return { error: true, message: 'The current password is not correct' };
    }
    attempt.succeeded();
    passwordHash = await hashPassword(newPassword);
  }
  // An e-mail of spaces trims to an empty string and keeps the stored one, so neither e-mail nor
  // address can be cleared here. The username has no such fallback.
  updateProfile(db, userId, {
    username: fields.username.trim(),
    // An app that never stored an e-mail or an address sends them empty; that must not wipe them.
    email: (fields.email ?? '').trim() || user.email,
    address: (fields.address ?? '').trim() || user.address,
    passwordHash,
  });
  // A new password signs out every other device, which may be the one it was changed against.
  if (passwordHash) endSessionsOf(db, userId, session);
  // Reads the row again, because `user` still holds the values from before the update.
  return {
    error: false,
    message: 'Profile updated successfully',
    data: userRecord(db, findUser(db, userId)!),
  };
};

export const updateFcm: Handler = ({ db, fields }) =>
  setFcmId(db, idOf(fields, 'user_id'), fields.fcm_id.trim())
    ? { error: false, message: 'Updated successfully' }
    : { error: true, message: NO_ACCOUNT };
