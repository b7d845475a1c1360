/** The backend's HTTPS functions, one per file. */
export { sendPushOnDemand } from './send_push_on_demand';
export { reportIssue } from './report_issue';
export { tyreServicesLead } from './tyre_services_lead';
export { loanServicesLead } from './loan_services_lead';
export { verifyLeadAgent } from './verify_lead_agent';
export { signOutLeadAgent } from './sign_out_lead_agent';
export { phoneSignInStatus } from './phone_sign_in_status';
export { completeText } from './complete_text';
export { chatSummary } from './chat_summary';
export { paymentRelay } from './payment_relay';
