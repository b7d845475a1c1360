/**
 * The partner insurer's offer: a two-step quote form filled with a sample car and a sample
 * person. A showcase only: nothing is read, stored or sent.
 */
import { useState } from 'react';
import { settings } from '../../settings';
import { AppBar, Button, NetImage, Page, TextField } from '../../widgets/ui';
import { Stepper } from './stepper';
import styles from './quote_forms.module.css';

/**
 * Label and starting value of each field, in display order. Labels double as React keys and values
 * are matched to them by index, so labels must be unique within a list.
 */
const CAR: readonly [string, string][] = [
  ['Make', 'Porsche'],
  ['Model', '911 Turbo'],
  ['Year of Registration', '2021'],
  ['Car Value', 'Rs 10,000,000'],
  ['Engine Capacity', '3700cc'],
];

const PERSON: readonly [string, string][] = [
  ['Full Name', 'Anjali Doorgakant'],
  ['Date of Birth', '14/03/1988'],
  ['Date first licensed', '02/09/2007'],
  ['Job Title', 'Consultant'],
  ['Mobile', '57654321'],
  ['Email', 'anjali.doorgakant@example.mu'],
];

/**
 * Fixed text, not built from the fields: after the model is changed to "Cayman" it still reads
 * "Porsche 911".
 */
const CAR_SUMMARY = 'Porsche 911 | 2021 | Rs10,000,000 | 3700cc';

/**
 * One value per label, in the same order as the labels.
 */
type Texts = readonly string[];

/** Fields that start with fixed values and may be edited; what is typed is never read. */
function SampleFields({ labels, texts, onChange }: { labels: readonly string[]; texts: Texts; onChange: (t: Texts) => void }) {
  // An edit hands the parent a whole new array with one entry replaced. Typing in "Model" (index
  // 1) copies the other four car values unchanged, so the state array is not altered in place.
  return (
    <div className={styles.fields}>
      {labels.map((label, i) => (
        <TextField key={label} label={label} value={texts[i]} onChange={(v) => onChange(texts.map((x, j) => (j === i ? v : x)))} />
      ))}
    </div>
  );
}

/**
 * Labels stay constant while the values become state, so the pairs are split into two lists that
 * keep the same order.
 */
const labelsOf = (fields: readonly [string, string][]) => fields.map(([l]) => l);
const valuesOf = (fields: readonly [string, string][]) => fields.map(([, v]) => v);

export function _InsuranceForm({ texts, onChange }: { texts: Texts; onChange: (t: Texts) => void }) {
  return <SampleFields labels={labelsOf(CAR)} texts={texts} onChange={onChange} />;
}

export function _PersonalDetailsForm({ texts, onChange }: { texts: Texts; onChange: (t: Texts) => void }) {
  return <SampleFields labels={labelsOf(PERSON)} texts={texts} onChange={onChange} />;
}

/**
 * Holds the texts of both steps itself instead of leaving them to the forms, so moving between
 * steps cannot lose an edit.
 */
export function InsuranceQuoteFormScreen() {
  // Index into `steps`: 0 for the car, 1 for the person. "Send Enquiry" and "BACK" both set it to
  // 0 without resetting `car` or `person`, so earlier edits are still there on return.
  const [step, setStep] = useState(0);
  // Both steps' edits last as long as the page.
  const [car, setCar] = useState<Texts>(() => valuesOf(CAR));
  // The initialiser runs on the first render only; later renders keep what was typed.
  const [person, setPerson] = useState<Texts>(() => valuesOf(PERSON));
  return (
    <Page appBar={<AppBar title="MUA Insurance Quote" centerTitle variant="solid" />}>
      <div className={styles.formColumn}>
        <Stepper
          current={step}
          onStepTapped={setStep}
          steps={[
            {
              title: 'Car Details',
              subtitle: step === 1 ? CAR_SUMMARY : undefined,
              trailing: (
                <span className={styles.thumb}>
                  <NetImage src={settings.insuranceCarPicture} alt="" fit="contain" width="100%" height="100%" />
                </span>
              ),
              content: <_InsuranceForm texts={car} onChange={setCar} />,
            },
            { title: 'About You', content: <_PersonalDetailsForm texts={person} onChange={setPerson} /> },
          ]}
          controls={
            step === 0 ? (
              <Button className={styles.black} onClick={() => setStep(1)}>
                NEXT
              </Button>
            ) : (
              <>
                {/* A showcase: the enquiry goes nowhere and the form starts again. */}
                <Button className={styles.black} onClick={() => setStep(0)}>
                  Send Enquiry
                </Button>
                <Button variant="text" className={styles.grey} onClick={() => setStep(0)}>
                  BACK
                </Button>
              </>
            )
          }
        />
      </div>
    </Page>
  );
}
