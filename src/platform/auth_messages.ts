/**
 * The sign-in service's own texts for the errors the pages tell apart. Both backends report
 * their failures with these, so a page shows the same message whichever one runs.
 */
export const AUTH_MESSAGES = {
  'invalid-verification-code':
    'The sms verification code used to create the phone auth credential is invalid. Please resend the verification code sms and be sure use the verification code provided by the user.',
  'session-expired': 'The sms code has expired. Please re-send the verification code to try again.',
  'invalid-phone-number':
    'The format of the phone number provided is incorrect. Please enter the phone number in a format that can be parsed into E.164 format.',
  'user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  'wrong-password': 'The password is invalid or the user does not have a password.',
  'invalid-email': 'The email address is badly formatted.',
  'too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  'weak-password': 'The given password is invalid. [ Password should be at least 6 characters ]',
  'requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  'user-mismatch': 'The supplied credentials do not correspond to the previously signed in user.',
  'no-current-user': 'No user currently signed in.',
  'empty-argument': 'Given String is empty or null',
} as const;
