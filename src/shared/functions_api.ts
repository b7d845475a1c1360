/**
 * The backend functions' requests and answers, shared by the functions (functions/) and the
 * app's callers. Plain data and checks only: this module is compiled for both sides.
 */
/** The functions the app calls at {functionsEndpoint}/{name}. */
export const FN = {
  sendPushOnDemand: 'sendPushOnDemand',
  reportIssue: 'reportIssue',
  tyreServicesLead: 'tyreServicesLead',
  loanServicesLead: 'loanServicesLead',
  verifyLeadAgent: 'verifyLeadAgent',
  signOutLeadAgent: 'signOutLeadAgent',
  phoneSignInStatus: 'phoneSignInStatus',
  completeText: 'completeText',
  chatSummary: 'chatSummary',
  paymentRelay: 'paymentRelay',
} as const;

/** One lead agent as `backendLeadAgents/{dealerUid}` keeps it, in its `agents` list. */
export interface BackendLeadAgent {
  id: string;
  name: string;
  agentName: string;
  role: string;
  /** "pbkdf2-sha256$<iterations>$<salt>$<hash>", Base64 parts. */
  passCode: string;
  /** Bumped at every passcode change: older remember tokens stop working. */
  passcodeVersion: number;
}

/** The error answer of every function: {"error": {"status", "message"}}. */
export type ErrorStatus =
  | 'INVALID_ARGUMENT'
  | 'UNAUTHENTICATED'
  | 'PERMISSION_DENIED'
  | 'NOT_FOUND'
  | 'FAILED_PRECONDITION'
  | 'ALREADY_EXISTS'
  | 'RESOURCE_EXHAUSTED'
  | 'UNAVAILABLE'
  | 'INTERNAL';
export interface ErrorAnswer {
  error: { status: ErrorStatus; message: string };
}
// ---- Small checks ----------------------------------------------------------------------
// ---- sendPushOnDemand ------------------------------------------------------------------
/** An enquiry as the buyer's app sends it; the backend fills in what the advert says. */
export interface EnquiryDetails {
  adId: string;
  enquirerId: string;
  enquirerName: string;
  description: string;
  email: string;
  phone: string;
  requestType: string;
  requestedDate: number;
  [k: string]: unknown;
}
/**
 * The body of "sendPushOnDemand", as the app has always sent it but for the device token: the
 * backend finds the seller, its device and its notifications itself. A moderation notice
 * (administrators only) names the advert whose stored decision is announced.
 */
export type PushOnDemandBody =
  | {
      mode: 'enquiry';
      enquiryDetails: EnquiryDetails;
      carAdDetails: Record<string, unknown>;
      notificationTitle: string;
      photoURL: string;
    }
  | { mode: 'adStatus'; adId: string; notificationTitle: string; photoURL: string };
export interface PushOnDemandAnswer {
  success: true;
  /** null when the seller has no device to reach; the notification is stored all the same. */
  messageId: string | null;
}

// ---- reportIssue, tyreServicesLead, loanServicesLead -----------------------------------
// ---- verifyLeadAgent, signOutLeadAgent -------------------------------------------------
export type VerifyLeadAgentBody =
  | { agentName: string; passCode: string }
  | { agentName: string; rememberToken: string };
export type VerifyLeadAgentAnswer =
  | {
      result: 'ok';
      agent: { id: string; name: string; agentName: string; role: string };
      session: { token: string; expiresAt: number };
      rememberToken: string;
    }
  | { result: 'usernameNotFound' | 'incorrectPasscode' };
export const LEAD_AGENT_LOCK_FAILURES = 5;
export const LEAD_AGENT_LOCK_WINDOW_MS = 15 * 60_000;
export const LEAD_AGENT_SESSION_MS = 60 * 60_000;
export const REMEMBER_TOKEN = /^[0-9a-f]{64}$/;
// ---- phoneSignInStatus -----------------------------------------------------------------
/** The signed-out look-up before the SMS step: a number as "+230" and 8 digits. */
export interface PhoneSignInStatusBody {
  tel: string;
}
/** Only what the sign-in page needs. */
export interface PhoneSignInStatusAnswer {
  exists: boolean;
  hasPassCode: boolean;
}
export const MAURITIUS_MOBILE_TEL = /^\+2305\d{7}$/;
// ---- completeText, chatSummary ---------------------------------------------------------
export interface CompleteTextBody {
  prompt: string;
  /** At most 1000; the service's default when absent. */
  maxTokens?: number;
}
export interface CompleteTextAnswer {
  content: string;
}
export interface ChatSummaryBody {
  prompt: string;
}
export interface ChatSummaryAnswer {
  message: string;
}
// ---- The payment relay -----------------------------------------------------------------
/** What a card payment buys: a new advert, a repost or a boost of one. */
export type PaymentPurpose = 'post' | 'repost' | 'boost';
/**
 * The payment-zone request as the app sends it to the relay ("/api/load_payment_zone"), with
 * the Bearer ID token instead of the gateway's credentials: the relay fills `authentify` in.
 * The advert and the purpose travel in `additional_params` ("adId", "purpose").
 */
export interface PaymentZoneRequest {
  order: { id_order: string; currency: 'MUR'; amount: number };
  additional_params: { param_name: string; param_value: string }[];
  [key: string]: unknown;
}
/** The relay's answer: the gateway's, or an order paid before and not yet used. */
export interface PaymentZoneAnswer {
  operation_status: 'success';
  answer: {
    operation_status: 'success';
    id_order: string;
    amount: number;
    currency: 'MUR';
    /** The payment page; absent when `already_paid`. */
    payment_zone_data?: string;
    /** A confirmed order of this account, advert and purpose that no charge uses yet. */
    already_paid?: true;
  };
}
/** "/api/confirm_order": asks the relay what the gateway says of an order. */
export interface ConfirmOrderBody {
  id_order: string;
}
export interface ConfirmOrderAnswer {
  id_order: string;
  status: PaymentOrderStatus;
}
export type PaymentOrderStatus = 'open' | 'paid' | 'declined' | 'cancelled';
/** A stored order (paymentOrders/{orderId}). */
export interface PaymentOrder {
  orderId: string;
  uid: string;
  adId: string;
  purpose: PaymentPurpose;
  amount: number;
  currency: 'MUR';
  /** The bill the charge goes to: Subscribers/{uid}/Payments/{billId}. */
  billId: string;
  status: PaymentOrderStatus;
  createdAt: number;
  settledAt: number | null;
}
// ---- Answers ---------------------------------------------------------------------------
/** An answer body read as JSON, or null. */
export function parseAnswer<T>(text: string): T | null {
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
