/**
 * The garage car form, above the tabs: step "1" the car (catalogue cascade, fuel, engine size,
 * picture, nickname), "2" up to five renewal reminders, "3" how early to be reminded; then the
 * save, or in edit mode the deletion, writes the account's `CarsOwned` and reminder days.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { rootNavigator } from '../../app/keys';
import { useNavigator, usePopGuard } from '../../app/navigator';
import { openPage } from '../../app/pages';
import { isPlainId } from '../../app/routing';
import { withTimeout } from '../../helpers/with_timeout';
import type { DocData, PickedFile } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { DatabaseService, type CarMakeEntry, type CarModelEntry, type CarSerieEntry, type CarTrimEntry } from '../../services/database';
import { SearchablePicker } from '../../widgets/searchable_picker';
import {
  AppBar,
  Button,
  CheckIcon,
  ErrorState,
  IconButton,
  LoadingView,
  Page,
  Spinner,
  showDialog,
  showSnackBar,
  TextField,
  useBusyAction,
} from '../../widgets/ui';
import { ArrowDownIcon, CameraIcon, CropIcon, EditIcon, PlusIcon, TrashIcon } from './account_icons';
import {
  applyGarageChange,
  buildOwnedCar,
  carReminderDatesNotifications,
  emptyReminders,
  engineSizeFromTrim,
  reminderCount as countReminders,
  remindersOf,
  textOf,
  toggleFrequency,
  type Frequency,
  type ReminderState,
} from './garage_state';
import { CarReminderDates, ReminderFrequency } from './mycar_reminders';
import styles from './mycar_details_form_screen.module.css';

/**
 * The form never writes `ownedCars` back as a whole. It takes the car to edit from it and uses
 * that copy to detect a change made elsewhere. An index outside the list, not only -1, means
 * adding.
 */
export interface MyCarDetailsFormScreenProps {
  uid: string;
  /** A copy of the account's garage when the form was opened. */
  ownedCars: DocData[];
  /** The car to edit, or -1 to add one. */
  carIndex: number;
}

/**
 * The limit holds for a single read, not for a whole chain: opening a car for editing makes
 * several reads in turn and each gets its own 15 seconds.
 */
const READ_MS = 15_000;
/**
 * Added after the catalogue's own rows, so a user who can't tell still has something to pick. The
 * id "NA" marks the choice as no real generation, and the set-up then reads no series for it.
 */
const NOT_SURE_GEN = { name: 'Not Sure', id_car_gen: 'NA' };
const NOT_SURE_TRIM = { name: 'Not Sure', id_car_trim: 'NA' };
const FUELS = ['Petrol', 'Diesel', 'Hybrid', 'Electric'];
export const SAVE_FAILED = 'Your car could not be saved. Please try again.';
export const DELETE_FAILED = 'Your car could not be deleted. Please try again.';
export const CHANGED_ELSEWHERE = 'This car was changed elsewhere. Please open it again.';

/**
 * Stored fields may hold anything, so they are checked before use. The null test is needed because
 * typeof null is also "object".
 */
const asMap = (v: unknown): DocData | null => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as DocData) : null);
/** Catalogue rows as plain records. */
const records = (rows: readonly object[]): DocData[] => rows.map((r) => ({ ...r }) as DocData);
const timed = <T,>(p: Promise<T>) => withTimeout(p, READ_MS, 'The car list could not be loaded.');

/**
 * Each random byte picks one of 62 characters by its remainder: 0 gives A, 61 gives 9, 62 gives A
 * again and 255 gives H (255 - 4 × 62 = 7). A fresh name for each save means a retry does not
 * write over an earlier upload.
 */
function pictureName(): string {
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  return `${Array.from(bytes, (b) => abc[b % abc.length]).join('')}.jpg`;
}

/** The form's catalogue lists and choices. */
interface Cascade {
  /**
   * The records and the names are kept side by side: the pickers show names, and a chosen name is
   * looked up in the records to get its id.
   */
  makes: CarMakeEntry[];
  makeNames: string[];
  models: CarModelEntry[];
  modelNames: string[];
  generations: DocData[];
  seriesList: DocData[];
  trims: DocData[];
  /**
   * The flags decide which selects are drawn and are set apart from the lists, so a hidden level
   * may still hold old rows. A handler that reveals a level sets its rows in the same patch.
   */
  showGen: boolean;
  showSeries: boolean;
  showTrim: boolean;
  /**
   * Reveals fuel, engine size and nickname, and for a new car the picture too. It is the last
   * stage of the cascade.
   */
  detailsShown: boolean;
}

/**
 * With no names loaded the brand and model pickers are not drawn at all.
 */
const emptyCascade: Cascade = {
  makes: [],
  makeNames: [],
  models: [],
  modelNames: [],
  generations: [],
  seriesList: [],
  trims: [],
  showGen: false,
  showSeries: false,
  showTrim: false,
  detailsShown: false,
};

/**
 * Holds the state of all three steps, so the step components can come and go without losing
 * entries. The set-up effect fills the first lists; after that each choice handler loads the level
 * below it. Saving and deleting both end in writeGarage, and the form closes only when that
 * reports success.
 */
export function MyCarDetailsFormScreen({ uid, ownedCars, carIndex }: MyCarDetailsFormScreenProps) {
  const nav = useNavigator();
  const editing = carIndex >= 0 && carIndex < ownedCars.length;
  // The car as it was when the form opened. It is what the stored garage is compared with before a
  // write, so it must not take on the user's edits.
  const opened = editing ? ownedCars[carIndex] : undefined;
  const [currentStep, setCurrentStep] = useState(0);
  const [formReady, setFormReady] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  // Raised by the retry button of the error view. Its only use is to run the set-up effect again.
  const [attempt, setAttempt] = useState(0);
  const [c, setC] = useState<Cascade>(emptyCascade);
  const [makeText, setMakeText] = useState('');
  const [modelText, setModelText] = useState('');
  const [nickName, setNickName] = useState('');
  const [makeId, setMakeId] = useState('');
  const [modelId, setModelId] = useState('');
  // Generation, series and trim are kept as whole catalogue records, since they are saved with the
  // car; the selects compare them by id.
  const [gen, setGen] = useState<DocData | null>(null);
  const [series, setSeries] = useState<DocData | null>(null);
  const [trim, setTrim] = useState<DocData | null>(null);
  // Null means not chosen yet and keeps NEXT disabled, for the fuel and the engine size alike.
  const [carFuel, setCarFuel] = useState<string | null>(null);
  const [engineSize, setEngineSize] = useState<string | null>(null);
  // Has no field in the form. It comes from the stored car or from the chosen trim's specification
  // and is passed on when the car is built.
  const [accel, setAccel] = useState<string | null>(null);
  const [engineSizes, setEngineSizes] = useState<string[]>([]);
  const [imgUrl, setImgUrl] = useState('');
  const [picked, setPicked] = useState<PickedFile | null>(null);
  const [reminders, setReminders] = useState<ReminderState>(emptyReminders);
  // A new car starts with all three on; in edit mode the set-up replaces them with the stored
  // ones.
  const [frequency, setFrequency] = useState<Frequency>({ Day1Reminder: true, Day7Reminder: true, Day30Reminder: true });
  const { busy: writing, run } = useBusyAction();
  const alive = useRef(true);
  // Each level's latest request: an answer to a choice since replaced is dropped.
  const seq = useRef({ make: 0, model: 0, gen: 0, series: 0, trim: 0 });
  // Grows when a picture is picked or removed. A crop page remembers the number it was opened
  // under, so a result for a picture no longer in the form is ignored.
  const pickSeq = useRef(0);

  useEffect(() => {
    // Set again here because in development React's StrictMode runs the cleanup and then the
    // effect a second time, which would otherwise leave the flag false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Merges into the latest state rather than the one of the calling render, so answers that arrive
  // close together do not undo each other. The empty dependency list keeps it stable for the
  // set-up effect.
  const patch = useCallback((p: Partial<Cascade>) => setC((prev) => ({ ...prev, ...p })), []);

  // Set-up: the make list, the engine sizes and, in edit mode, the stored car's lists.
  useEffect(() => {
    // Belongs to one run of the effect, unlike `alive`, which covers the whole life of the form.
    // After a retry the earlier run's answers are dropped although the form is still mounted.
    let live = true;
    const db = new DatabaseService();
    // Shows the loading view for another 300 ms. The timer is not cancelled on cleanup, so it
    // tests `live` when it fires.
    const ready = () => setTimeout(() => live && setFormReady(true), 300);
    setLoadFailed(false);
    // Runs beside the catalogue reads and does not hold up the form. If it fails, the error is
    // logged and the list of engine sizes stays empty.
    void db
      .loadAppConfig('adScreen')
      .then((snap) => {
        const list = snap.data()?.engineSizeList;
        if (live && Array.isArray(list)) setEngineSizes(list.filter((s): s is string => typeof s === 'string'));
      })
      .catch((e: unknown) => console.error('adScreen:', e instanceof Error ? e.message : e));
    // Replaces the entire form with the error view, even if the form was already showing, because
    // a later read of the set-up can fail after ready().
    const fail = (e: unknown) => {
      console.error('garage form:', e instanceof Error ? e.message : e);
      if (live) setLoadFailed(true);
    };
    // Adding needs only the brands to begin with. The other lists depend on choices not yet made.
    if (!opened) {
      timed(db.loadCarMake())
        .then((m) => {
          if (!live) return;
          patch({ makes: m.carMakeDetails, makeNames: m.carMakesTextList });
          ready();
        })
        .catch(fail);
      return () => {
        live = false;
      };
    }
    const car = opened;
    const storedGen = asMap(car.gen);
    const storedSeries = asMap(car.series);
    const storedTrim = asMap(car.trim);
    // These are known without any read, so they are set at once. The model and the rest follow
    // when the lists they belong to have arrived.
    setImgUrl(textOf(car.imgUrl));
    setMakeId(textOf(car.carMakeId));
    setModelId(textOf(car.carModelId));
    setAccel(typeof car._carAcceleration === 'string' ? car._carAcceleration : null);
    setMakeText(textOf(car.carBrand));
    void (async () => {
      try {
        const makes = await timed(db.loadCarMake());
        // After each wait the run may have been replaced or the form closed, so the flag is tested
        // again before the state is touched.
        if (!live) return;
        patch({ makes: makes.carMakeDetails, makeNames: makes.carMakesTextList });
        const models = await timed(db.loadCarModel(textOf(car.carMakeId)));
        if (!live) return;
        setReminders(remindersOf(car.reminderData));
        // A stored car without this map gets all three switched off, not the defaults of a new
        // car: only a stored true counts as on.
        const f = asMap(car.reminderFrequency) ?? {};
        setFrequency({
          Day1Reminder: f.Day1Reminder === true,
          Day7Reminder: f.Day7Reminder === true,
          Day30Reminder: f.Day30Reminder === true,
        });
        setModelText(textOf(car.carModel));
        setNickName(textOf(car.nickName));
        setEngineSize(typeof car.engineSize === 'string' ? car.engineSize : null);
        setCarFuel(typeof car.carFuel === 'string' ? car.carFuel : null);
        // An existing car already has its fuel and size, so the details are shown now, without
        // waiting for generation, series and trim.
        patch({ models: models.carModelDetails, modelNames: models.carModelTextList, detailsShown: true });
        const gens = await timed(db.loadCarGen(textOf(car.carModelId)));
        if (!live) return;
        let seriesRows: CarSerieEntry[] | null;
        // A null answer means that the model has no generations; its series then hang directly on
        // the model.
        if (gens) {
          const generations = [...records(gens), NOT_SURE_GEN];
          // Matched by id because the stored record is a separate copy. If the id is no longer in
          // the list the choice becomes null and the select shows its hint.
          const chosen = generations.find((g) => g.id_car_gen === storedGen?.id_car_gen) ?? null;
          setGen(chosen);
          patch({ generations, showGen: true });
          // The form may open from here on, and the series and trim selects appear when their rows
          // arrive.
          ready();
          // Without a real generation there is no series to ask for. The null makes the function
          // return below, with series and trim left unset.
          seriesRows = chosen && chosen.id_car_gen !== 'NA' ? await timed(db.loadCarSeries(textOf(chosen.id_car_gen))) : null;
        } else {
          // No generations: the stored series and trim are kept as they are.
          setGen(storedGen);
          setSeries(storedSeries);
          setTrim(storedTrim);
          ready();
          seriesRows = await timed(db.loadCarSeriesByCarModel(textOf(car.carModelId)));
        }
        if (!live || !seriesRows) return;
        const chosenSeries = records(seriesRows).find((s) => s.id_car_serie === storedSeries?.id_car_serie) ?? null;
        // Where the model has generations, a series missing from the list is dropped. Where it has
        // none, the stored one is kept. The trim below follows the same rule: an unmatched id
        // gives null in the first case and the stored record in the second.
        setSeries(chosenSeries ?? (gens ? null : storedSeries));
        let trims: DocData[] = [];
        if (chosenSeries) {
          trims = [...records(await timed(db.loadCarTrims(textOf(chosenSeries.id_car_serie)))), NOT_SURE_TRIM];
        }
        if (!live) return;
        const chosenTrim = trims.find((t) => t.id_car_trim === storedTrim?.id_car_trim) ?? null;
        setTrim(chosenTrim ?? (gens ? null : storedTrim));
        // The trim select needs a series found in the list, since only then were trims loaded for
        // it.
        patch({ seriesList: records(seriesRows), trims, showSeries: true, showTrim: chosenSeries !== null });
      } catch (e) {
        fail(e);
      }
    })();
    // Runs on unmount and before a retry, and turns the answers still on their way into no-ops.
    return () => {
      live = false;
    };
    // `opened` is the car the form was opened with; it never changes while the form lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt, patch]);

  // Takes the retry and returns the error handler. Callers first test that their request is still
  // the latest, so a choice the user has since replaced shows no message. The retry repeats the
  // same choice under a new number.
  const catalogueFailed = (retry: () => void) => (e: unknown) => {
    console.error('catalogue:', e instanceof Error ? e.message : e);
    if (alive.current) showSnackBar('The car list could not be loaded.', 6000, { label: 'Try again', onPress: retry });
  };

  // Takes effect at once in the brand and model texts. The emptied model text disables NEXT until
  // a model of the new brand is chosen, while the levels below are hidden only when the new models
  // have arrived.
  const chooseMake = (name: string) => {
    const record = c.makes.find((m) => m.carMake === name);
    if (!record) return;
    // Of two quick choices, say numbers 1 and 2, only answers carrying 2 pass the tests below,
    // whichever request finishes first.
    const n = ++seq.current.make;
    setMakeText(name);
    setMakeId(String(record.carMakeId));
    setModelText('');
    // The old names stay in the picker until the new ones load. With the records gone, choosing
    // one of them finds nothing and has no effect.
    patch({ models: [] });
    const db = new DatabaseService();
    void (async () => {
      try {
        const logo = await timed(db.loadCarLogo(record.carMake));
        if (n !== seq.current.make || !alive.current) return;
        // The brand's logo takes the place of the present image address, in edit mode as well. A
        // picture the user has picked still takes precedence over it.
        setImgUrl(logo);
        const models = await timed(db.loadCarModel(String(record.carMakeId)));
        if (n !== seq.current.make || !alive.current) return;
        patch({
          models: models.carModelDetails,
          modelNames: models.carModelTextList,
          showGen: false,
          showSeries: false,
          showTrim: false,
          detailsShown: false,
        });
      } catch (e) {
        if (n === seq.current.make) catalogueFailed(() => chooseMake(name))(e);
      }
    })();
  };

  // Looks for the next level in order: generations, then series of the model, then neither. In the
  // last case, as for a Jimny, the details open straight away. What is on the screen stays until
  // the answer is in.
  const chooseModel = (name: string) => {
    const record = c.models.find((m) => m.name === name);
    if (!record) return;
    const n = ++seq.current.model;
    setModelText(name);
    const id = String(record.id_car_model);
    setModelId(id);
    const db = new DatabaseService();
    // Each branch spreads this and then turns on a single flag, so levels left open by the
    // previous model cannot stay visible.
    const hidden = { showGen: false, showSeries: false, showTrim: false, detailsShown: false };
    void (async () => {
      try {
        const gens = await timed(db.loadCarGen(id));
        if (n !== seq.current.model || !alive.current) return;
        if (gens) {
          setGen(null);
          patch({ ...hidden, generations: [...records(gens), NOT_SURE_GEN], showGen: true });
          return;
        }
        const rows = await timed(db.loadCarSeriesByCarModel(id));
        if (n !== seq.current.model || !alive.current) return;
        if (rows) {
          setGen(null);
          patch({ ...hidden, seriesList: records(rows), showSeries: true });
        } else {
          setGen(null);
          setSeries(null);
          setTrim(null);
          // No trim will supply a fuel on this path, so the old one is cleared and NEXT stays
          // disabled until the user picks one.
          setCarFuel(null);
          patch({ ...hidden, detailsShown: true });
        }
      } catch (e) {
        if (n === seq.current.model) catalogueFailed(() => chooseModel(name))(e);
      }
    })();
  };

  // Unlike the brand, the choice is stored only when its series have been read. Until then the
  // controlled select goes back to the old value, and a failed read leaves the earlier choice
  // whole.
  const chooseGen = (g: DocData) => {
    const n = ++seq.current.gen;
    const db = new DatabaseService();
    const keep = { showGen: true, showSeries: false, showTrim: false, detailsShown: false };
    void timed(db.loadCarSeries(textOf(g.id_car_gen)))
      .then((rows) => {
        if (n !== seq.current.gen || !alive.current) return;
        setGen(g);
        setSeries(null);
        // No series means nothing further to choose, so the details are shown instead, with the
        // fuel left to the user.
        if (rows) {
          patch({ ...keep, seriesList: records(rows), showSeries: true });
        } else {
          setCarFuel(null);
          patch({ ...keep, detailsShown: true });
        }
      })
      .catch((e: unknown) => {
        if (n === seq.current.gen) catalogueFailed(() => chooseGen(g))(e);
      });
  };

  // The trims are read before the series is accepted. The old trim is cleared and the details are
  // hidden until a trim is chosen, because that choice fills them in.
  const chooseSeries = (s: DocData) => {
    const n = ++seq.current.series;
    const db = new DatabaseService();
    void timed(db.loadCarTrims(textOf(s.id_car_serie)))
      .then((rows: CarTrimEntry[]) => {
        if (n !== seq.current.series || !alive.current) return;
        setSeries(s);
        setTrim(null);
        patch({ trims: [...records(rows), NOT_SURE_TRIM], showTrim: true, detailsShown: false });
      })
      .catch((e: unknown) => {
        if (n === seq.current.series) catalogueFailed(() => chooseSeries(s))(e);
      });
  };

  // Fills in fuel, engine size and acceleration from the trim. For "1.6 GLi" with a petrol
  // specification no size is passed on, and the name yields "1.6L". For an electric car "NA" goes
  // along as the size.
  const chooseTrim = (t: DocData) => {
    const n = ++seq.current.trim;
    const db = new DatabaseService();
    void timed(db.loadCarSpecificationValue(textOf(t.id_car_trim)))
      .then((spec) => {
        if (n !== seq.current.trim || !alive.current) return;
        // These stay null when there is no specification, which clears the previous trim's fuel
        // and acceleration instead of leaving them on the new one.
        let fuel: string | null = null;
        let size: string | null = null;
        let acc: string | null = null;
        if (spec) {
          fuel = spec.carFuel;
          size = fuel === 'Electric' ? 'NA' : null;
          // An empty acceleration is stored as "0.0", which keeps it apart from null, the value
          // for no specification at all.
          acc = spec.carAcceleration === '' ? '0.0' : spec.carAcceleration;
        }
        setCarFuel(fuel);
        setAccel(acc);
        setEngineSize(engineSizeFromTrim(textOf(t.name), engineSizes, size));
        setTrim(t);
        patch({ detailsShown: true });
      })
      .catch((e: unknown) => {
        if (n === seq.current.trim) catalogueFailed(() => chooseTrim(t))(e);
      });
  };

  // A page closed without a result leaves the picture as it was. The result itself becomes the
  // picked file, so cropping again starts from the cropped picture.
  const cropPicture = (file: PickedFile) => {
    const n = pickSeq.current;
    void openPage<'ImageCropPage', PickedFile>(rootNavigator.current, 'ImageCropPage', { file, title: 'Cropper' }).then((out) => {
      if (out && alive.current && n === pickSeq.current) setPicked(out);
    });
  };

  const pickImage = async () => {
    try {
      // The picker is asked for at most 1024 by 768. No file means that the user chose none, and
      // the present picture stays.
      const file = await platform().imagePicker.pickImage('gallery', { maxWidth: 1024, maxHeight: 768 });
      if (!file || !alive.current) return;
      // Raised before the crop page opens, so that page records the number of the new picture. The
      // file is set first too, which is why leaving the crop page keeps it.
      pickSeq.current++;
      setPicked(file);
      cropPicture(file);
    } catch (e) {
      console.error('pick:', e instanceof Error ? e.message : e);
    }
  };

  // ---- Leaving, saving, deleting --------------------------------------------------------

  const askLeave = async (): Promise<boolean> => {
    const v = await showDialog<boolean>({
      title: 'Do you want to close this page?',
      message: editing ? 'Any changes to your car will be lost.' : 'Your details will be lost.',
      actions: [
        { label: 'Cancel', value: false },
        { label: 'Leave Page', value: true },
      ],
    });
    // Only the explicit true leaves; a dialog closed in another way counts as Cancel.
    return v === true;
  };

  // The order matters. A running write blocks leaving, a later step turns back into the one before
  // it, and only the first step asks. Returning false keeps the page open.
  usePopGuard(() => {
    if (writing) return false;
    if (currentStep > 0) {
      setCurrentStep((s) => s - 1);
      return false;
    }
    return askLeave();
  });

  /** Re-reads the stored garage, applies the one change and writes it with its reminder days. */
  const writeGarage = async (next: DocData | null): Promise<'ok' | 'changed'> => {
    const p = platform();
    const path = `Subscribers/${uid}`;
    const snap = await withTimeout(p.store.get(path), READ_MS, 'The account could not be read.');
    // `opened` is undefined when adding and `next` is null when deleting. A missing result means
    // that the stored garage no longer matches the opened car, for example after its plate was
    // changed on another device; nothing is written then.
    const list = applyGarageChange(snap.data()?.CarsOwned ?? [], opened, next);
    if (!list) return 'changed';
    // One update carries both fields, so the list and its reminder days cannot get out of step.
    // The days are worked out from all cars in the new list, not adjusted for the one that
    // changed.
    await p.store.update(path, { CarsOwned: list, carReminderDatesNotifications: carReminderDatesNotifications(list) });
    return 'ok';
  };

  const save = () => run(saveCar);
  const saveCar = async (hold: () => void) => {
    // The id becomes part of a storage path and a document path, so anything but a plain id stops
    // here before either is built.
    if (!isPlainId(uid)) return;
    const p = platform();
    // Declared outside the try so that the error branch can tell whether there is an upload to
    // remove.
    let uploaded: string | null = null;
    try {
      if (picked) {
        // The upload comes before the write because the car record has to contain the picture's
        // address.
        const path = `uploads/Individuals/${uid}/Cars/${pictureName()}`;
        await p.storage.upload(path, picked.blob, {
          contentType: 'image/jpeg',
          customMetadata: { 'picked-file-path': picked.name },
        });
        uploaded = await p.storage.downloadURL(path);
      }
      // Without a newly picked picture the present address is kept, be it the stored picture or
      // the brand's logo.
      const car = buildOwnedCar(
        {
          carBrand: makeText,
          carMakeId: makeId,
          carModel: modelText,
          carModelId: modelId,
          imgUrl: uploaded ?? imgUrl,
          nickName,
          carFuel,
          engineSize,
          gen,
          series,
          trim,
          carAcceleration: accel,
        },
        reminders,
        frequency,
      );
      const outcome = await writeGarage(car);
      if (outcome === 'changed') {
        // Not awaited and its errors ignored: the message should not wait for the clean-up, nor be
        // replaced by its failure.
        if (uploaded) void p.storage.deleteByURL(uploaded).catch(() => {});
        showSnackBar(CHANGED_ELSEWHERE);
        return;
      }
      const old = textOf(opened?.imgUrl);
      // The old picture goes only after the new record is stored, so a failed write cannot leave
      // the car pointing at a deleted file. Addresses containing "carLogos" are skipped because a
      // brand's logo is not this car's own picture.
      if (uploaded && old !== '' && old !== uploaded && !old.includes('carLogos')) {
        // Has its own try because the car is already saved. In the outer catch a failure here
        // would delete the new picture and report that nothing was saved.
        try {
          await p.storage.deleteByURL(old);
        } catch (e) {
          console.error('old garage picture not deleted:', e instanceof Error ? e.message : e);
        }
      }
      // Reached only after a successful write. The other outcomes leave the form open with its
      // entries, ready for another try.
      hold();
      nav.pop();
    } catch (e) {
      console.error('garage save:', e instanceof Error ? e.message : e);
      // The car was not written: its new picture would be left in storage by every attempt.
      if (uploaded) void p.storage.deleteByURL(uploaded).catch(() => {});
      showSnackBar(SAVE_FAILED);
    }
  };

  // Uses the same run as saving, so one busy flag covers both: while it is set, the delete button
  // and BACK are disabled and leaving is refused.
  const deleteCar = () => run(deleteOpenedCar);
  const deleteOpenedCar = async (hold: () => void) => {
    if (!editing) return;
    const ok = await showDialog<boolean>({
      title: 'Do you want to delete this car from your garage?',
      message: 'Your details including all reminders will be deleted.',
      actions: [
        { label: 'Cancel', value: false },
        { label: 'Confirm', value: true },
      ],
    });
    if (ok !== true || !isPlainId(uid)) return;
    try {
      // Null stands for removal. The stored car must still equal the opened one, so a car edited
      // elsewhere in the meantime is not deleted.
      const outcome = await writeGarage(null);
      if (outcome === 'changed') {
        showSnackBar(CHANGED_ELSEWHERE);
        return;
      }
      hold();
      nav.pop();
    } catch (e) {
      console.error('garage delete:', e instanceof Error ? e.message : e);
      showSnackBar(DELETE_FAILED);
    }
  };

  // ---- View -----------------------------------------------------------------------------

  const count = countReminders(reminders);
  const title = editing ? 'Edit Car' : ['Add a Car', 'Add Car Reminders', 'Reminder Frequency'][currentStep];
  // Generation, series and trim are not required, since some models have none.
  const carStepDone =
    makeText !== '' && modelText !== '' && nickName !== '' && engineSize !== null && carFuel !== null;
  // The second and third steps share the rule of two reminders: with one, NEXT is disabled, with
  // two it is enabled.
  const enabled = currentStep === 0 ? carStepDone : count >= 2;

  // Built once and placed by carStep: at the top for an existing car, below the details for a new
  // one.
  const picture = (
    <CarPicture
      editing={editing}
      picked={picked}
      imgUrl={imgUrl}
      onPick={() => void pickImage()}
      onCrop={() => picked && cropPicture(picked)}
      onRemove={() => {
        // Makes a crop result still under way outdated, so it cannot bring the removed picture
        // back.
        pickSeq.current++;
        setPicked(null);
      }}
    />
  );

  const carStep = (
    <div className={styles.carStep}>
      {editing && picture}
      {c.makeNames.length > 0 && (
        <SearchablePicker label="Car Brand" hint="Select Car Brand" text={makeText} entries={c.makeNames} onChoose={chooseMake} />
      )}
      {c.modelNames.length > 0 && (
        <SearchablePicker label="Car Model" hint="Select Car Model" text={modelText} entries={c.modelNames} onChoose={chooseModel} />
      )}
      {c.showGen && <RecordSelect hint="Select a Generation" records={c.generations} idKey="id_car_gen" value={gen} onChoose={chooseGen} />}
      {c.showSeries && <RecordSelect hint="Select a Series" records={c.seriesList} idKey="id_car_serie" value={series} onChoose={chooseSeries} />}
      {c.showTrim && <RecordSelect hint="Select a Trim" records={c.trims} idKey="id_car_trim" value={trim} onChoose={chooseTrim} />}
      {c.detailsShown && (
        <div className={styles.pair}>
          <TextSelect hint="Fuel" items={FUELS} value={carFuel} onChoose={setCarFuel} />
          <TextSelect hint="Engine Size" items={engineSizes} value={engineSize} onChoose={setEngineSize} />
        </div>
      )}
      {!editing && c.detailsShown && picture}
      <div className={`${styles.nick} ${c.detailsShown ? styles.nickIn : ''}`} aria-hidden={!c.detailsShown}>
        <TextField
          label="Nickname"
          placeholder="Add a Nickname for this car"
          value={nickName}
          onChange={setNickName}
          tabIndex={c.detailsShown ? undefined : -1}
        />
      </div>
    </div>
  );

  // Only the current entry is mounted. Going back loses nothing because the entries live in this
  // component.
  const steps = [
    carStep,
    <CarReminderDates key="r" reminders={reminders} onChange={setReminders} />,
    <ReminderFrequency key="f" frequency={frequency} onChange={(key, on) => setFrequency((f) => toggleFrequency(f, key, on))} />,
  ];

  // Shared with the loading and error views, so leaving, and deleting in edit mode, work there
  // too.
  const bar = (
    <AppBar
      title={title}
      centerTitle
      variant="solid"
      actions={
        editing ? (
          <IconButton label="Delete car" icon={<TrashIcon size="1.25rem" />} onClick={() => void deleteCar()} disabled={writing} />
        ) : undefined
      }
    />
  );

  // Tested before formReady, since a late failure in edit mode can come when the form is already
  // showing.
  if (loadFailed) {
    return (
      <Page appBar={bar}>
        <ErrorState message="The car list could not be loaded." onRetry={() => setAttempt((a) => a + 1)} />
      </Page>
    );
  }
  if (!formReady) {
    return (
      <Page appBar={bar}>
        <LoadingView />
      </Page>
    );
  }

  return (
    <Page
      appBar={bar}
      footer={
        <div className={styles.controls}>
          {currentStep > 0 && (
            <Button variant="outlined" onClick={() => setCurrentStep((s) => s - 1)} disabled={writing} className={styles.stepButton}>
              BACK
            </Button>
          )}
          {currentStep < 2 ? (
            <Button
              disabled={!enabled}
              className={styles.stepButton}
              onClick={() => {
                // Takes the focus off the current field before its step is unmounted.
                (document.activeElement as HTMLElement | null)?.blur?.();
                setCurrentStep((s) => s + 1);
              }}
            >
              NEXT
            </Button>
          ) : (
            <Button disabled={!enabled} busy={writing} className={styles.stepButton} onClick={() => void save()}>
              SAVE
            </Button>
          )}
        </div>
      }
    >
      <ol className={styles.stepper} aria-label="Steps">
        {['1', '2', '3'].map((s, i) => (
          <li key={s} className={styles.stepItem}>
            <button
              type="button"
              className={`${styles.stepDot} ${i < currentStep ? styles.stepDone : ''} ${i === currentStep ? styles.stepActive : ''}`}
              aria-current={i === currentStep ? 'step' : undefined}
              aria-label={`Step ${s}`}
              onClick={() => i < currentStep && setCurrentStep(i)}
            >
              {i < currentStep ? <CheckIcon size="1rem" /> : s}
            </button>
          </li>
        ))}
      </ol>
      <div
        className={styles.stepBody}
        onClick={(e) => {
          // Clicks on fields bubble up to here, so only those on the empty area itself take the
          // focus away.
          if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        {steps[currentStep]}
      </div>
    </Page>
  );
}

function SelectIcon({ loading, chosen }: { loading: boolean; chosen: boolean }) {
  if (loading) return <Spinner size="1rem" label="" />;
  return chosen ? <CheckIcon size="1.2rem" className={styles.tick} /> : <ArrowDownIcon size="1.3rem" />;
}

/**
 * The options carry row positions, not ids: choosing the third row gives "2", which leads back to
 * the whole record for onChoose.
 */
function RecordSelect({
  hint,
  records,
  idKey,
  value,
  onChoose,
}: {
  hint: string;
  records: DocData[];
  idKey: string;
  value: DocData | null;
  onChoose: (r: DocData) => void;
}) {
  // An empty list is taken to mean that the rows are still on their way.
  const loading = records.length === 0;
  // Compared by id, since the value may be a stored copy and not one of these objects. If no row
  // matches, the select shows its hint and no tick.
  const index = value ? records.findIndex((r) => r[idKey] === value[idKey]) : -1;
  return (
    <label className={styles.select}>
      <select
        aria-label={loading ? 'Loading' : hint}
        value={index >= 0 ? String(index) : ''}
        onChange={(e) => {
          const r = records[Number(e.target.value)];
          if (r) onChoose(r);
        }}
      >
        <option value="" disabled>
          {loading ? 'Loading' : hint}
        </option>
        {records.map((r, i) => (
          <option key={`${textOf(r[idKey])}-${i}`} value={String(i)}>
            {textOf(r.name)}
          </option>
        ))}
      </select>
      <SelectIcon loading={loading} chosen={index >= 0} />
    </label>
  );
}

function TextSelect({
  hint,
  items,
  value,
  onChoose,
}: {
  hint: string;
  items: readonly string[];
  value: string | null;
  onChoose: (v: string) => void;
}) {
  // A value missing from the items shows the hint, yet it remains the form's value until the user
  // picks another. The tick follows the value, so it can appear beside the hint. "N/A" counts as
  // not chosen in both.
  const shown = value !== null && value !== 'N/A' && items.includes(value) ? value : '';
  return (
    <label className={styles.select}>
      <select aria-label={hint} value={shown} onChange={(e) => onChoose(e.target.value)}>
        <option value="" disabled>
          {hint}
        </option>
        {items.map((s) => (
          <option key={s} value={s}>
            {s}
          </option>
        ))}
      </select>
      <SelectIcon loading={false} chosen={value !== null && value !== 'N/A'} />
    </label>
  );
}

/**
 * A picked file comes first, then the image address, then the empty button. Cropping is offered
 * only for a picked file, because the crop page takes a file and not an address.
 */
function CarPicture({
  editing,
  picked,
  imgUrl,
  onPick,
  onCrop,
  onRemove,
}: {
  editing: boolean;
  picked: PickedFile | null;
  imgUrl: string;
  onPick: () => void;
  onCrop: () => void;
  onRemove: () => void;
}) {
  const [local, setLocal] = useState<string | null>(null);
  useEffect(() => {
    // Some environments, such as jsdom, have no createObjectURL. The buttons still work there,
    // only without a preview.
    if (!picked || typeof URL.createObjectURL !== 'function') {
      setLocal(null);
      return;
    }
    const u = URL.createObjectURL(picked.blob);
    setLocal(u);
    // An object URL keeps its blob in memory until it is revoked, so each one is released when the
    // picture changes or the component goes away.
    return () => URL.revokeObjectURL(u);
  }, [picked]);
  if (picked) {
    return (
      <div className={styles.picture}>
        <button type="button" className={styles.circle} aria-label="Pick another picture" onClick={onPick}>
          {local && <img src={local} alt="Car picture" />}
        </button>
        <button type="button" className={`${styles.badge} ${styles.badgeTop}`} aria-label="Crop picture" onClick={onCrop}>
          <CropIcon size="1rem" />
        </button>
        <button type="button" className={`${styles.badge} ${styles.badgeBottom}`} aria-label="Remove picture" onClick={onRemove}>
          <TrashIcon size="1rem" />
        </button>
      </div>
    );
  }
  if (imgUrl !== '') {
    return (
      <div className={styles.picture}>
        <span className={styles.circle}>
          <img src={imgUrl} alt="Car picture" />
        </span>
        <button type="button" className={`${styles.badge} ${styles.badgeTop}`} aria-label="Change picture" onClick={onPick}>
          <EditIcon size="1rem" />
        </button>
      </div>
    );
  }
  return (
    <div className={styles.picture}>
      <button type="button" className={`${styles.circle} ${styles.empty}`} aria-label="Add a picture" onClick={onPick}>
        {editing ? <PlusIcon /> : <CameraIcon />}
      </button>
    </div>
  );
}
