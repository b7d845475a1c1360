/**
 * What the wizard does on its own: the set-up (account, plans, "adScreen") and the car
 * choice cascade. Every read ends within READ_TIMEOUT_MS; an answer for a replaced choice or
 * a closed wizard is dropped.
 */
import { withTimeout } from '../../helpers/with_timeout';
import { userMemberships } from '../../models/globals';
import { platform } from '../../platform/registry';
import {
  CatalogueError,
  DatabaseService,
  type CarGenEntry,
  type CarMakes,
  type CarSerieEntry,
  type CarTrimEntry,
} from '../../services/database';
import type { DocData } from '../../platform/ports';
import {
  activeNewMemberships,
  adScreenPatch,
  calculateAdSlotPrice,
  decideMakes,
  decisionFields,
  isDealerName,
  membershipMakeRecords,
  NOT_SURE_GEN,
  NOT_SURE_TRIM,
  pickMembership,
  type WizardState,
  type WizardStore,
} from './new_ad_state';

export const READ_TIMEOUT_MS = 20_000;

export const MESSAGES = {
  makes: 'Car brands could not be loaded.',
  models: (make: string) => `The models of ${make} could not be loaded.`,
  details: 'The car details could not be loaded.',
  options: 'The advert options could not be loaded.',
  account: 'Your account could not be loaded.',
};

/**
 * A failure carries no reason, because timedRead has already dealt with any message. Callers just
 * stop, and the same result also covers an answer that came too late to matter.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false };

/**
 * Runs a read with its time limit. Nothing found (the catalogue's own "no rows") is silent
 * unless `nothingFound` is "fails"; a failure shows its message with "Try again" unless the
 * request was replaced meanwhile.
 */
async function timedRead<T>(
  store: WizardStore,
  current: () => boolean,
  read: () => Promise<T>,
  message: string,
  retry: () => void,
  nothingFound: 'silent' | 'fails' = 'silent',
): Promise<Outcome<T>> {
  // The read is started inside the try, so an error thrown before it returns a promise is handled
  // like a rejected one.
  try {
    const value = await withTimeout(read(), READ_TIMEOUT_MS, message);
    // Checked after the wait, since the choice may have been replaced in the meantime; a late
    // answer must not overwrite the newer one.
    return current() ? { ok: true, value } : { ok: false };
  } catch (e) {
    if (current() && (nothingFound === 'fails' || !(e instanceof CatalogueError))) {
      console.warn(message, e instanceof Error ? e.message : e);
      // The retry function is stored beside the message, and the page's "Try again" button calls
      // it.
      store.set({ loadError: { message, retry } });
    }
    return { ok: false };
  }
}

const db = () => new DatabaseService();

/** Everything below the make, as a fresh choice leaves it. */
function clearedBelowMake(): Partial<WizardState> {
  // Returns a patch and writes nothing, so callers can merge it into a single store update. Values
  // that a caller wants to differ have to come after the spread. With the model details emptied,
  // chooseModel ignores any name until the new list has arrived.
  return {
    modelsLoaded: false,
    modelDetails: [],
    selectedModel: null,
    selectedModelId: '',
    modelText: '',
    ...clearedBelowModel(),
  };
}

function clearedBelowModel(): Partial<WizardState> {
  // Hides the levels and drops what was chosen in them; the lists themselves stay and are replaced
  // when a level is filled again.
  return {
    generationShown: false,
    seriesShown: false,
    trimShown: false,
    specificationShown: false,
    selectedGeneration: null,
    selectedSeries: null,
    selectedTrim: null,
    ...clearedEquipment(),
    ...clearedSpecification(),
  };
}

function clearedEquipment(): Partial<WizardState> {
  return { equipmentShown: false, equipmentOptions: [], selectedEquipmentOption: null };
}

function clearedSpecification(): Partial<WizardState> {
  // The engine size is made visible again, because an electric car chosen earlier may have hidden
  // it.
  return {
    selectedTrans: null,
    selectedFuel: null,
    selectedSeats: null,
    selectedDoors: null,
    selectedBodyType: null,
    selectedEngineSize: null,
    engineSizeShown: true,
  };
}

// ---- Set-up ----------------------------------------------------------------------------------

/** The wizard's set-up; answers the function that releases everything it started. */
export function startWizard(store: WizardStore): () => void {
  // The release function returned below disposes of the store, so a store that is started again
  // has to be reopened first.
  store.reopen();
  const p = platform();
  const me = platform().auth.currentUser();
  // Each membership is copied one level deep, so setting a field on the wizard's record leaves the
  // global one alone. The empty make list keeps the brand picker disabled until the account has
  // been read.
  store.set({
    dealerMemberships: userMemberships.get().map((m) => ({ ...m })),
    displayName: me?.displayName ?? null,
    uid: me?.uid ?? null,
    makeChoices: [],
  });

  const loadOptions = () => {
    store.set({ loadError: null });
    // Has a ticket name of its own, so choosing a car does not cancel this read; only another
    // attempt at it does.
    const current = store.ticket('adScreen');
    void timedRead(
      store,
      current,
      () => db().loadAppConfig('adScreen'),
      MESSAGES.options,
      loadOptions,
    ).then((r) => {
      if (r.ok) store.set(adScreenPatch(r.value.data()));
    });
  };
  loadOptions();

  let stopProfile: (() => void) | null = null;
  let profileTimer: ReturnType<typeof setTimeout> | null = null;
  // Can be called at any time, even with nothing running. It ends the earlier watch before a new
  // one starts, and also serves failure, sign-out and release.
  const stopWatch = () => {
    stopProfile?.();
    stopProfile = null;
    if (profileTimer) clearTimeout(profileTimer);
    profileTimer = null;
  };
  // This is a lasting subscription, not a single read: the timer guards only the wait for the
  // first existing account document, and later snapshots may come at any time.
  const watchProfile = (uid: string) => {
    stopWatch();
    store.set({ loadError: null });
    let arrived = false;
    const fail = () => {
      // Once an account has arrived, a later error from the listener is only logged, and the
      // wizard carries on with the data it has.
      if (arrived || store.disposed) return;
      stopWatch();
      store.set({ loadError: { message: MESSAGES.account, retry: () => watchProfile(uid) } });
    };
    // The timer is started before the subscription, so a snapshot delivered while subscribing can
    // already clear it.
    profileTimer = setTimeout(fail, READ_TIMEOUT_MS);
    try {
      stopProfile = db().loadUserProfile(
        uid,
        (snap) => {
          // A missing document does not count as an answer. The timer runs on, so an account
          // created within the limit still gets through and one that never appears ends in the
          // error.
          if (!snap.exists) return;
          arrived = true;
          if (profileTimer) clearTimeout(profileTimer);
          profileTimer = null;
          onProfile(store, snap.data() ?? {});
        },
        (e) => {
          console.warn(MESSAGES.account, e instanceof Error ? e.message : e);
          fail();
        },
      );
    } catch (e) {
      console.warn(MESSAGES.account, e instanceof Error ? e.message : e);
      fail();
    }
  };

  const stopAuth = p.auth.onAuthStateChanged((u) => {
    // The name goes into the store before the profile is watched, because onProfile reads it from
    // there to decide on the makes.
    store.set({ displayName: u?.displayName ?? null, uid: u?.uid ?? null });
    if (u) watchProfile(u.uid);
    else stopWatch();
  });

  return () => {
    // The listeners are stopped before the store is disposed of, so that they do not deliver into
    // a closed wizard.
    stopAuth();
    stopWatch();
    store.dispose();
  };
}

/** A snapshot of the seller's account: the make decision runs on the first and on relevant changes. */
export function onProfile(store: WizardStore, profile: DocData): void {
  // Compares only the fields that bear on the makes. A snapshot in which other fields changed just
  // replaces the stored profile, and the seller's choices survive; a relevant change starts the
  // car choice afresh.
  const before = store.get();
  const decide =
    !before.profileLoaded || decisionFields(before._userProfile) !== decisionFields(profile);
  if (!decide) {
    store.set({ _userProfile: profile });
    return;
  }
  store.set({
    profileLoaded: true,
    _userProfile: profile,
    ...(profile.membershipType === 'business' ? { selectedUsedType: 'recon' } : {}),
    ...clearedBelowMake(),
    selectedMake: null,
    makeText: '',
    selectedMembership: undefined,
    planProblem: false,
    makesDecided: false,
    loadError: null,
  });
  // A decision in flight for the earlier account data is replaced, as is any make answer.
  store.ticket('decision', 'make', 'model', 'gen', 'series', 'trim', 'equip');
  const decision = decideMakes(profile, store.get().displayName);
  if (decision.kind === 'memberships') {
    // With memberships, the brands on offer come from the active plans and the advert starts as
    // "New". Plans that yield no make are reported as a plan problem at once.
    const newMemberships = activeNewMemberships(store.get().dealerMemberships);
    const makeDetails = membershipMakeRecords(newMemberships);
    const membershipMakes = makeDetails.map((m) => m.carMake);
    store.set({
      newMemberships,
      makeDetails,
      membershipMakes,
      makeChoices: membershipMakes,
      selectedCondition: 'New',
      conditionToggleShown: decision.toggle,
      conditionToggleIndex: 0,
      makesDecided: true,
      planProblem: membershipMakes.length === 0,
    });
  } else if (decision.kind === 'catalogue') {
    // makesDecided stays false here until the catalogue arrives.
    store.set({ makeDetails: [], makeChoices: [], conditionToggleShown: false });
    loadCatalogueMakes(store, () => ({ selectedCondition: 'Used', conditionToggleShown: false }));
  } else {
    // Marked as decided although there are no makes, because the page holds back its warning until
    // a decision is in.
    store.set({ makeDetails: [], makeChoices: [], makesDecided: true, planProblem: true });
  }
}

function catalogueMakesPatch(makes: CarMakes): Partial<WizardState> {
  // The lists are stored twice: the catalogue pair is kept so that switchCondition can return to
  // used cars without another read, while the other pair is what the picker currently offers.
  return {
    catalogueMakeDetails: makes.carMakeDetails,
    catalogueMakes: makes.carMakesTextList,
    makeDetails: makes.carMakeDetails,
    makeChoices: makes.carMakesTextList,
    makesDecided: true,
    planProblem: false,
    selectedMake: null,
  };
}

/**
 * The extra patch is passed as a function and asked for only when the makes arrive, so the
 * condition changes together with the list it belongs to.
 */
function loadCatalogueMakes(store: WizardStore, then: () => Partial<WizardState>): void {
  const current = store.ticket('decision');
  const retry = () => {
    store.set({ loadError: null });
    loadCatalogueMakes(store, then);
  };
  // A catalogue without makes leaves the brand picker with nothing to offer: say so.
  void timedRead(store, current, () => db().loadCarMake(), MESSAGES.makes, retry, 'fails').then(
    (r) => {
      // The caller's patch is spread last and so overrides the two before it.
      if (r.ok) store.set({ ...catalogueMakesPatch(r.value), ...clearedBelowMake(), ...then() });
    },
  );
}

// ---- The car choice --------------------------------------------------------------------------

export interface CarChoiceEffects {
  /** The page scrolls to its end once a trim's values have arrived. */
  scrollToEnd(): void;
}

export function switchCondition(store: WizardStore, v: 0 | 1): void {
  // Every level's ticket is renewed, so an answer still under way for the other condition is
  // dropped and cannot refill the cleared fields.
  store.ticket('decision', 'make', 'model', 'gen', 'series', 'trim', 'equip');
  const s = store.get();
  const common: Partial<WizardState> = {
    makeText: '',
    ...clearedBelowMake(),
    selectedMake: null,
    selectedMembership: undefined,
    planProblem: false,
    conditionToggleIndex: v,
    loadError: null,
  };
  if (v === 0) {
    // New cars are limited to the makes of the active memberships, so this list is rebuilt without
    // a read. Its planProblem comes after the common false and wins.
    const makeDetails = membershipMakeRecords(s.newMemberships);
    store.set({
      ...common,
      makeDetails,
      makeChoices: makeDetails.map((m) => m.carMake),
      selectedCondition: 'New',
      planProblem: makeDetails.length === 0,
    });
  } else if (s.catalogueMakes.length === 0) {
    // First switch to used cars before any catalogue was loaded: the toggle moves at once, while
    // the condition stays as it was until the makes are in.
    store.set({ ...common, makeDetails: [], makeChoices: [] });
    loadCatalogueMakes(store, () => ({ selectedCondition: 'Used' }));
  } else {
    store.set({
      ...common,
      makeDetails: s.catalogueMakeDetails,
      makeChoices: s.catalogueMakes,
      selectedCondition: 'Used',
    });
  }
}

export function chooseMake(store: WizardStore, name: string): void {
  const s = store.get();
  // Spaces around the name are ignored on both sides; a text that matches no make changes nothing.
  const entry = s.makeDetails.find((m) => m.carMake.trim() === name.trim());
  if (!entry) return;
  const makeId = String(entry.carMakeId);
  // Renews this level and all below it but not "decision", the pattern followed by the other
  // choices: a choice cancels reads for what hangs on it and leaves those above alone.
  const current = store.ticket('make', 'model', 'gen', 'series', 'trim', 'equip');
  // The text appears at once, whereas the make itself is set only when its models arrive, so a
  // failed read leaves no make selected.
  store.set({ ...clearedBelowMake(), makeText: name, loadError: null });
  void timedRead(
    store,
    current,
    () => db().loadCarModel(makeId),
    MESSAGES.models(name.trim()),
    () => chooseMake(store, name),
  ).then((r) => {
    if (!r.ok) return;
    // The state is read again after the wait, so the condition and memberships are the current
    // ones and not those from the time of the click.
    const now = store.get();
    const dealer = isDealerName(now.displayName);
    const membership = pickMembership(now.selectedCondition, makeId, now.dealerMemberships);
    // Stored before the price is worked out, since calculateAdSlotPrice is handed only the store
    // and the kind of seller.
    store.set({ selectedMembership: membership });
    // Two of four cases get a price: a dealer with a membership, and a private seller without one.
    // A dealer without a membership for this make stays unpriced, so planProblem becomes true and
    // the models stay hidden.
    let priced = false;
    if (dealer && membership) priced = calculateAdSlotPrice(store, 'dealer');
    else if (!dealer && !membership) priced = calculateAdSlotPrice(store, 'individual');
    store.set({
      modelDetails: r.value.carModelDetails,
      modelChoices: r.value.carModelTextList,
      modelsLoaded: true,
      generationShown: false,
      seriesShown: false,
      trimShown: false,
      specificationShown: false,
      selectedMake: entry,
      planProblem: !priced,
    });
  });
}

export function chooseModel(store: WizardStore, name: string): void {
  // Unlike the make, the model name must match exactly; if two models share a name, the first is
  // taken.
  const entry = store.get().modelDetails.find((m) => m.name === name);
  if (!entry) return;
  const modelId = String(entry.id_car_model);
  const current = store.ticket('model', 'gen', 'series', 'trim', 'equip');
  // Only the equipment is cleared straight away. The levels from the previous model stay until the
  // answer shows which of them the new one has.
  store.set({ modelText: name, selectedModelId: modelId, loadError: null, ...clearedEquipment() });
  const retry = () => chooseModel(store, name);
  void timedRead(store, current, () => db().loadCarGen(modelId), MESSAGES.details, retry).then(
    (r) => {
      if (!r.ok) return;
      // Models differ in depth. With generations, that level opens with the "not sure" entry last;
      // without them the series are looked up by model, and if there are none either, the
      // specification opens directly.
      if (r.value && r.value.length) {
        store.set({
          selectedModel: name,
          ...clearedBelowModel(),
          generations: [...r.value, NOT_SURE_GEN],
          generationShown: true,
        });
        return;
      }
      // Runs under the same ticket as the first read, so choosing another model during either one
      // drops both. Its retry starts again from the generations.
      void timedRead(
        store,
        current,
        () => db().loadCarSeriesByCarModel(modelId),
        MESSAGES.details,
        retry,
      ).then((r2) => {
        if (!r2.ok) return;
        const found = r2.value && r2.value.length > 0;
        store.set({
          selectedModel: name,
          ...clearedBelowModel(),
          ...(found
            ? { seriesList: r2.value ?? [], seriesShown: true }
            : { specificationShown: true }),
        });
      });
    },
  );
}

export function chooseGeneration(store: WizardStore, g: CarGenEntry): void {
  const current = store.ticket('gen', 'series', 'trim', 'equip');
  store.set({ loadError: null });
  void timedRead(
    store,
    current,
    () => db().loadCarSeries(String(g.id_car_gen)),
    MESSAGES.details,
    () => chooseGeneration(store, g),
  ).then((r) => {
    if (!r.ok) return;
    const found = r.value && r.value.length > 0;
    // The choice is recorded only together with its answer. Series found means the specification
    // is hidden again until a trim is chosen; none found means it is filled in without series or
    // trim.
    store.set({
      selectedGeneration: g,
      selectedSeries: null,
      selectedTrim: null,
      trimShown: false,
      ...clearedEquipment(),
      ...clearedSpecification(),
      ...(found
        ? { seriesList: r.value ?? [], seriesShown: true, specificationShown: false }
        : { seriesShown: false, specificationShown: true }),
    });
  });
}

export function chooseSeries(store: WizardStore, series: CarSerieEntry): void {
  const current = store.ticket('series', 'trim', 'equip');
  // The old trims are removed first, so none belonging to the previous series can be picked during
  // the read.
  store.set({ trims: [], selectedSeries: series, loadError: null });
  void timedRead(
    store,
    current,
    () => db().loadCarTrims(String(series.id_car_serie)),
    MESSAGES.details,
    () => chooseSeries(store, series),
  ).then((r) => {
    // A failed outcome also covers a replaced request, in which case the Trim level belongs to the
    // newer choice and must not be touched; the ticket tells the two apart.
    if (!r.ok) {
      // A series without trims: its level stays hidden.
      if (current()) store.set({ trimShown: false });
      return;
    }
    // Sorts a copy, leaving the answer's own array in its order. The comparison is by character
    // code, so capitals come before small letters, and the "not sure" entry is added afterwards to
    // stay last.
    const sorted = [...r.value].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    store.set({
      selectedTrim: null,
      selectedSeries: series,
      trims: [...sorted, NOT_SURE_TRIM],
      trimShown: true,
      specificationShown: false,
      ...clearedEquipment(),
      ...clearedSpecification(),
    });
  });
}

/** Body and engine size guessed from the series and trim names: the last matching entry wins. */
export function derivedFromNames(
  s: Pick<WizardState, 'bodyTypeList' | 'engineSizeList'>,
  seriesName: string,
  trimName: string,
): { body: string | null; engine: string | null } {
  // "Last" means last in the option list, not in the name. With the bodies "Coupe" and "Gran
  // Coupe" in that order, the series "Gran Coupe" matches both and ends as "Gran Coupe". Matching
  // is case-sensitive, and null means that nothing matched.
  let body: string | null = null;
  for (const b of s.bodyTypeList) if (b && seriesName.includes(b)) body = b;
  let engine: string | null = null;
  for (const e of s.engineSizeList) {
    // "2.0L" is compared as "2.0", so it is found in a trim called "2.0 Sport". An entry left
    // empty by this is skipped, because every name contains the empty string.
    const short = e.replaceAll('L', '');
    if (short && trimName.includes(short)) engine = e;
  }
  return { body, engine };
}

export function chooseTrim(store: WizardStore, trim: CarTrimEntry, fx: CarChoiceEffects): void {
  // Leaves the series ticket alone: another trim replaces only the reads for the previous trim and
  // its equipment.
  const current = store.ticket('trim', 'equip');
  store.set({ loadError: null });
  const retry = () => chooseTrim(store, trim, fx);
  void timedRead(
    store,
    current,
    () => db().loadCarSpecificationValue(String(trim.id_car_trim)),
    MESSAGES.details,
    retry,
  ).then((r) => {
    if (!r.ok) return;
    const s = store.get();
    const patch: Partial<WizardState> = {};
    const v = r.value;
    // A read can succeed without values. The fields are then emptied, and the specification still
    // opens below for the seller to fill in.
    if (!v) {
      Object.assign(patch, {
        selectedTrans: null,
        selectedFuel: null,
        selectedSeats: null,
        selectedDoors: null,
        selectedEngineSize: null,
      });
    } else {
      // An electric car gets the fixed text "NA" and a hidden engine field; for other fuels the
      // size starts empty and may be filled from the trim name further down.
      const electric = v.carFuel === 'Electric';
      Object.assign(patch, {
        selectedFuel: v.carFuel,
        engineSizeShown: !electric,
        selectedEngineSize: electric ? 'NA' : null,
        selectedSeats: `${v.noOfSeats} Seats `,
        selectedDoors: v.noOfDoors,
        selectedTrans: v.carTrans,
        acceleration: v.carAcceleration || '0.0',
      });
    }
    const { body, engine } = derivedFromNames(s, s.selectedSeries?.name ?? '', trim.name);
    // Names are applied after the catalogue values, so a match wins over them. Without a match
    // nothing is written, and a body chosen before stays as it is.
    if (body !== null) patch.selectedBodyType = body;
    if (engine !== null) patch.selectedEngineSize = engine;
    // Shown before the equipment is read, so the seller can go on with the specification while
    // that second answer is under way.
    store.set({ ...patch, selectedTrim: trim, specificationShown: true });
    fx.scrollToEnd();
    // A separate ticket for the second read. Every choice higher up renews "equip" too, so
    // changing any level drops this answer. Its retry repeats the whole trim choice and therefore
    // fills the specification again.
    const equip = store.ticket('equip');
    void timedRead(
      store,
      equip,
      () => db().loadCarOptionValue1(String(trim.id_car_trim)),
      MESSAGES.details,
      retry,
    ).then((r2) => {
      if (r2.ok)
        store.set({
          equipmentOptions: r2.value,
          equipmentShown: true,
          selectedEquipmentOption: null,
        });
    });
  });
}

/** The seller's own choice of fuel: an electric car has no engine size. */
export function chooseFuel(store: WizardStore, fuel: string): void {
  // Keeps the same rule as chooseTrim, matching the exact text "Electric". Any other fuel clears
  // the engine size, even when the previous fuel was not electric, so the size has to be chosen
  // again after each change of fuel.
  const electric = fuel === 'Electric';
  store.set({
    selectedFuel: fuel,
    engineSizeShown: !electric,
    selectedEngineSize: electric ? 'NA' : null,
  });
}
