/**
 * The editors of a posted advert. "Edit Price": the asking price, a dealer's duty-free prices
 * and discount; the write is checked against the stored advert and awaited before it confirms.
 */
import { useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { withTimeout } from '../../helpers/with_timeout';
import { AdChangeRefused, DatabaseService } from '../../services/database';
import { AppBar, Button, Page, showSnackBar, Switch, TextField } from '../../widgets/ui';
import styles from './my_ad_edit.module.css';

export const EDIT_FAILED = 'Your advert could not be updated. Please try again.';
const WRITE_WAIT_MS = 30_000;

type Ad = Record<string, unknown>;

const digitsOnly = (v: string) => v.replace(/\D/g, '');
const amount = (v: string): number | null => (v.trim() === '' ? null : Number(v));
function wholeText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(Math.trunc(v)) : '0';
}

export interface PriceForm {
  price: string;
  discount: string;
  dutyFree: string;
  dutyFree70: string;
  discountOn: boolean;
}

/** The form as the page opens it for an advert. */
export function priceFormFor(ad: Ad, discountOn?: boolean): PriceForm {
  return {
    price: wholeText(ad.basePrice),
    discount: ad.price === ad.basePrice ? '0' : wholeText(ad.price),
    dutyFree: wholeText(ad.DutyFree100Price),
    dutyFree70: wholeText(ad.DutyFree70Price),
    discountOn: discountOn ?? ad.discountApplied === true,
  };
}

/** Whether "Update Price" may save the form. */
export function canUpdatePrice(f: PriceForm): boolean {
  const price = amount(f.price);
  if (amount(f.dutyFree) === null || amount(f.dutyFree70) === null) return false;
  if (price === null || price < 5000) return false;
  if (!f.discountOn) return true;
  const discount = amount(f.discount);
  return discount !== null && discount >= 2000 && discount <= price;
}

export interface EditPriceScreenProps {
  advert: Ad;
  /** "Apply Discount" opens the page with the switch on. */
  discountOn?: boolean;
}

export function EditPriceScreen({ advert, discountOn }: EditPriceScreenProps) {
  const nav = useNavigator();
  const [form, setForm] = useState(() => priceFormFor(advert, discountOn));
  const [busy, setBusy] = useState(false);
  const business = advert.sellerMembershipType === 'business';
  const set = (patch: Partial<PriceForm>) => setForm((f) => ({ ...f, ...patch }));
  const price = amount(form.price);
  const discount = amount(form.discount);

  const save = async () => {
    if (busy || !canUpdatePrice(form)) return;
    setBusy(true);
    try {
      await withTimeout(
        new DatabaseService().updateCarPriceDiscount(
          advert,
          form.discountOn,
          form.price,
          form.discount,
          Number(form.dutyFree),
          Number(form.dutyFree70),
          String(advert.id),
        ),
        WRITE_WAIT_MS,
        EDIT_FAILED,
      );
      nav.pop();
      showSnackBar('Your car price has been updated.', 3000);
    } catch (e) {
      setBusy(false);
      showSnackBar(e instanceof AdChangeRefused ? e.message : EDIT_FAILED);
    }
  };

  return (
    <Page
      label="Edit Price"
      appBar={<AppBar variant="red" title="Edit Price" />}
      footer={
        <div className={styles.actions}>
          <Button variant="outlined" onClick={() => nav.pop()}>
            Cancel
          </Button>
          <Button disabled={busy || !canUpdatePrice(form)} busy={busy} onClick={() => void save()}>
            Update Price
          </Button>
        </div>
      }
    >
      <div className={styles.body}>
        <TextField
          label="Asking Price"
          prefix="Rs"
          inputMode="numeric"
          value={form.price}
          onChange={(v) => set({ price: digitsOnly(v) })}
          error={price === null || price < 5000 ? 'Cannot be less than Rs5,000' : null}
          helper="  Please enter a fair price to get more responses"
        />
        {business && (
          <>
            <TextField
              label="Duty Free Price"
              prefix="Rs"
              inputMode="numeric"
              value={form.dutyFree}
              onChange={(v) => set({ dutyFree: digitsOnly(v) })}
              error={form.dutyFree.trim() === '' ? 'Enter a valid price or use 0 if not applicable.' : null}
              helper="  If not applicable, please leave value at Rs 0"
            />
            <TextField
              label="70% Duty Free Price"
              prefix="Rs"
              inputMode="numeric"
              value={form.dutyFree70}
              onChange={(v) => set({ dutyFree70: digitsOnly(v) })}
              error={form.dutyFree70.trim() === '' ? 'Enter a valid price or use 0 if not applicable' : null}
              helper="  If not applicable, please leave value at Rs 0"
            />
            <Switch label="Apply Discount" checked={form.discountOn} onChange={(on) => set({ discountOn: on })} />
          </>
        )}
        {form.discountOn && (
          <TextField
            label="Discounted Price"
            prefix="Rs"
            inputMode="numeric"
            value={form.discount}
            onChange={(v) => set({ discount: digitsOnly(v) })}
            error={discount === null || discount < 2000 ? 'Cannot be less than Rs2,000' : null}
            helper="  Please enter your discounted price"
          />
        )}
      </div>
    </Page>
  );
}

export interface EditDescriptionScreenProps {
  advert: Ad;
  /** The viewer's `enableFrench`: whether the French switch is offered. */
  frenchAllowed: boolean;
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function EditDescriptionScreen({ advert, frenchAllowed }: EditDescriptionScreenProps) {
  const nav = useNavigator();
  const [headline, setHeadline] = useState(() => str(advert.ad_hdline));
  const [description, setDescription] = useState(() => str(advert.ad_desc));
  const [headlineFR, setHeadlineFR] = useState(() => str(advert.ad_hdlineFR));
  const [descriptionFR, setDescriptionFR] = useState(() => str(advert.ad_descFR));
  const [french, setFrench] = useState(() => advert.enableFrench === true);
  const [busy, setBusy] = useState(false);
  const blank = (v: string) => v.trim() === '';
  // A shown text left blank would publish an empty advert text.
  const valid = !blank(headline) && !blank(description) && (!french || (!blank(headlineFR) && !blank(descriptionFR)));
  const lines = (v: string, min: number, max: number) => Math.min(max, Math.max(min, v.split('\n').length + 1));

  const save = async () => {
    if (busy || !valid) return;
    setBusy(true);
    try {
      await withTimeout(
        new DatabaseService().updateCarDescriptionFB(headline, description, headlineFR, descriptionFR, String(advert.id), french),
        WRITE_WAIT_MS,
        EDIT_FAILED,
      );
      nav.pop();
      showSnackBar('Your advert has been updated.', 3000);
    } catch (e) {
      setBusy(false);
      showSnackBar(e instanceof AdChangeRefused ? e.message : EDIT_FAILED);
    }
  };

  return (
    <Page
      label="Edit Ad Description"
      appBar={<AppBar variant="red" title="Edit Ad Description" />}
      footer={
        <div className={styles.actions}>
          <Button variant="outlined" onClick={() => nav.pop()}>
            Cancel
          </Button>
          <Button disabled={busy || !valid} busy={busy} onClick={() => void save()}>
            Update Description
          </Button>
        </div>
      }
    >
      <div className={styles.body}>
        <TextField label="Advert Summary" value={headline} onChange={setHeadline} error={blank(headline) ? 'Ad Headline cannot be blank' : null} />
        <TextField
          label="Advert Description"
          multiline
          rows={lines(description, 14, french ? 32 : 40)}
          value={description}
          onChange={setDescription}
          error={blank(description) ? 'Description should not be left blank' : null}
        />
        {frenchAllowed && (
          <label className={styles.check}>
            <input type="checkbox" checked={french} onChange={(e) => setFrench(e.target.checked)} />
            Enable French Transation
          </label>
        )}
        {french && (
          <>
            <TextField
              label="Titre de l'annonce"
              value={headlineFR}
              onChange={setHeadlineFR}
              error={blank(headlineFR) ? "Le titre de l'annonce ne peut pas être vide." : null}
            />
            <TextField
              label="Description de l'annonce"
              multiline
              rows={lines(descriptionFR, 14, 16)}
              value={descriptionFR}
              onChange={setDescriptionFR}
              error={blank(descriptionFR) ? 'La description ne doit pas être vide ' : null}
            />
          </>
        )}
      </div>
    </Page>
  );
}
