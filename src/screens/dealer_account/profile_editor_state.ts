/**
 * The profile editor's state, shared by the editor and the section pages it opens: it survives
 * the account page's rebuilds, and each page redraws from it. The account map is the one the
 * account page holds; keys written by the sections sit in an overlay on it until the next map
 * arrives, which drops them.
 */
import { useSyncExternalStore } from 'react';
import type { DocData } from '../../platform/ports';
import type { PlaceDetails } from './profile_editor_logic';

export type LogoState = 'free' | 'picked' | 'cropped';

export interface EditorUi {
  googleLinked: boolean;
  place: PlaceDetails | null;
  logoState: LogoState;
  /** The picture chosen since set-up (once cropped, the cropped one), as a local address. */
  logoPreview: string | null;
  logoBusy: boolean;
  editingSms: boolean;
  editingWhatsApp: boolean;
  editingWebsite: boolean;
  editingFacebook: boolean;
  smsField: string;
  whatsAppField: string;
  websiteField: string;
  facebookField: string;
  placeIdField: string;
  /** Writes under way, by control, so each control waits for its own write. */
  pending: readonly string[];
  /** Set once the sync has run for the current account map. */
  syncedFor: DocData | null;
}

export class ProfileEditorStore {
  private source: DocData = {};
  private overlay: DocData = {};
  private merged: DocData = {};
  memberships: DocData[] = [];
  membershipIds: string[] = [];
  /** Local pin order per plan id, shown until the next plans snapshot. */
  slotOrder: Record<string, DocData[]> = {};
  ui: EditorUi;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly uid: string,
    profile: DocData,
  ) {
    this.ui = {
      googleLinked: profile.enableGoogleProfile === true,
      place: null,
      logoState: typeof profile.profilePicUrl === 'string' && profile.profilePicUrl !== '' ? 'cropped' : 'free',
      logoPreview: null,
      logoBusy: false,
      editingSms: false,
      editingWhatsApp: false,
      editingWebsite: false,
      editingFacebook: false,
      smsField: '',
      whatsAppField: '',
      websiteField: '',
      facebookField: '',
      placeIdField: '',
      pending: [],
      syncedFor: null,
    };
    this.setSource(profile, [], []);
  }

  /** The account map as the sections see it: the account page's map and the keys written since. */
  get profile(): DocData {
    return this.merged;
  }

  setSource(profile: DocData, memberships: DocData[], membershipIds: string[]): void {
    let changed = false;
    if (profile !== this.source) {
      this.source = profile;
      this.overlay = {};
      this.merged = profile;
      changed = true;
    }
    if (memberships !== this.memberships) {
      this.memberships = memberships;
      this.membershipIds = membershipIds;
      this.slotOrder = {};
      changed = true;
    }
    if (changed) this.notify();
  }

  /** A key written successfully: shown at once, until the next account map. */
  put(key: string, value: unknown): void {
    this.overlay = { ...this.overlay, [key]: value };
    this.merged = { ...this.source, ...this.overlay };
    this.notify();
  }

  patch(part: Partial<EditorUi>): void {
    this.ui = { ...this.ui, ...part };
    this.notify();
  }

  isPending(key: string): boolean {
    return this.ui.pending.includes(key);
  }

  /** Runs a write with its control disabled meanwhile. */
  async pendingWhile<T>(key: string, work: () => Promise<T>): Promise<T> {
    this.patch({ pending: [...this.ui.pending, key] });
    try {
      return await work();
    } finally {
      this.patch({ pending: this.ui.pending.filter((k) => k !== key) });
    }
  }

  planId(index: number): string {
    const id = this.membershipIds[index] ?? this.memberships[index]?.id;
    return typeof id === 'string' ? id : '';
  }

  /** A plan's pinned adverts: the local order after a reorder, else the plan's own. */
  slotsOf(index: number): DocData[] {
    const own = this.memberships[index]?.featStockSlots;
    const slots = Array.isArray(own) ? own.filter((x): x is DocData => typeof x === 'object' && x !== null) : [];
    return this.slotOrder[this.planId(index)] ?? slots;
  }

  setSlotOrder(planId: string, slots: DocData[]): void {
    this.slotOrder = { ...this.slotOrder, [planId]: slots };
    this.notify();
  }

  subscribe = (cb: () => void): (() => void) => {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** Redraws the calling page whenever the editor state changes. */
export function useEditorStore(store: ProfileEditorStore): ProfileEditorStore {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}

export const SAVE_FAILED = 'Your change could not be saved. Please try again.';
export const LOCATION_FAILED = 'Could not get this location. Please try again.';
export const CONNECTIVITY = 'Please check your internet connectivity and try again';
