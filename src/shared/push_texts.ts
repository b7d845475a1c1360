/** The texts of the pushes and notices the backend sends to a seller. */
/** The title of the push that announces an enquiry, by request type. */
export function enquiryPushTitle(requestType: unknown): string {
  if (requestType === 'testDrive') return 'A customer has requested a test drive. Tap to view.';
  if (requestType === 'requestCallback') return ' A customer has requested a call back. Tap to view.';
  return ' A customer has requested more info. Tap to view.';
}

export const APPROVED_PUSH_TITLE = 'Great News- Your car ad has been approved and it is now active on Vendoro.';
export const REJECTED_PUSH_TITLE = 'Your car ad has been rejected; please tap to see what steps you must take.';
export const APPROVED_SUMMARY = 'Your car ad has been approved and it is now active.';
export const REJECTED_SUMMARY =
  'Your car ad has been rejected; please tap to see what steps you must take.';
