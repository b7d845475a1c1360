// What the phone sign-in steps say, wherever a page runs them.
export const MESSAGES = {
  numberFormat: 'Mobile Number should be in Mauritian format, starting with a 5',
  connectivity: 'Connectivity Issue- Please check your internet connectivity and try again',
  name: 'Your Name should be at least 5 characters long',
  email: 'Please enter a valid email',
  wrongPasscode:
    'Invalid Passcode or SMS verification code. Please retry with the correct details. If you continue to experience this issue, contact us for help.',
  wrongSmsCode: 'Invalid SMS verification code. Please retry with the correct SMS verification code.',
  lookUpFailed: 'We could not check your number just now. Please try again.',
  codeNotSent: 'We could not send the SMS code. Please request a new code.',
  codeExpired: 'This SMS code has expired. Please request a new code.',
  codeNotYetSent: 'Your SMS code is still on its way. Please wait a moment or request a new code.',
  signInFailed: 'Signing in did not work. Please request a new code and try again.',
} as const;
