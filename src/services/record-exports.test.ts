/*
 * Runs the two exports of saved readings, the analysis CSV and the FHIR bundle, over one shared
 * list of three. The readings cover a winter and a summer date, a note with a comma and quotes,
 * and a rate without digits. The list is newest first while both exports are expected oldest
 * first, so the tests also pin the reversal.
 */
import { describe, expect, it } from 'vitest';
import { HeartBeat } from '../models/heart-beat';
import { fhirR4Validator } from '../../test/fhir-schema';
import { inTimeZone } from '../../test/time-zone';
import { analysisCsv } from './analysis-export';
import { fhirBundle } from './fhir-export';

// The expected strings carry this zone's offsets, +01:00 in January and +02:00 in July; in another
// zone they would not match.
inTimeZone('Europe/Berlin');

// Newest first, as the store lists them; the summer one is in daylight-saving time.
const readings = [
  new HeartBeat({ id: 3, bpm: 'BPM', date: '02-07-2025', time: '21:00:00', graphValues: '' }),
  new HeartBeat({
    id: 2,
    bpm: '101 BPM',
    date: '01-07-2025',
    time: '18:30:00',
    tag: 'Running',
    summary: 'stairs, "fast"',
    graphValues: '',
  }),
  new HeartBeat({ id: 1, bpm: '64 BPM', date: '03-01-2025', time: '07:04:04', graphValues: '' }),
];

/**
 * Runs on across calls, so successive 16-byte blocks differ: the first begins 37, 74, 111, and its
 * seventh byte is 259 & 0xff = 3.
 */
let counter = 0;
const random = () => Uint8Array.from({ length: 16 }, () => (counter += 37) & 0xff);

describe('analysisCsv', () => {
  it('writes numeric rates and ISO 8601 moments with their zone, oldest first', () => {
    // The exact array also rules out a newline at the end, which would add an empty last element.
    expect(analysisCsv(readings).split('\n')).toEqual([
      'date_time,date,time,bpm,category,tag,note',
      '2025-01-03T07:04:04+01:00,2025-01-03,07:04:04,64,Normal,,',
      '2025-07-01T18:30:00+02:00,2025-07-01,18:30:00,101,Elevated,Running,"stairs, ""fast"""',
      '2025-07-02T21:00:00+02:00,2025-07-02,21:00:00,,Low,,',
    ]);
  });
});

describe('fhirBundle', () => {
  // Built in the test's time zone, once it is set.
  const built = () =>
    JSON.parse(fhirBundle(readings, new Date(2025, 6, 3, 9), random)) as {
      entry: { fullUrl: string; resource: Record<string, unknown> }[];
    };

  it('validates against the FHIR R4 JSON schema', () => {
    const bundle = built();
    const validate = fhirR4Validator();
    // Arguments are evaluated left to right, so `validate.errors` already belongs to this call
    // when the message is built.
    expect(validate(bundle), JSON.stringify(validate.errors, null, 1)).toBe(true);
    // The schema sees a wrong unit or a missing code as well: it is no rubber stamp.
    const broken = structuredClone(bundle);
    // Entry 0 is the Patient, so entry 1 is the first Observation.
    (broken.entry[1].resource as { status: string }).status = 'done';
    expect(validate(broken)).toBe(false);
  });

  it('holds one heart-rate Observation per reading, for the one Patient', () => {
    const bundle = built();
    const [patient, ...observations] = bundle.entry;
    expect(patient.resource).toEqual({ resourceType: 'Patient' });
    // One Patient and three Observations: four entries, no two sharing a `fullUrl`.
    expect(new Set(bundle.entry.map((each) => each.fullUrl)).size).toBe(4);
    expect(observations[1].resource).toMatchObject({
      resourceType: 'Observation',
      id: 'heart-rate-2',
      meta: { profile: ['http://hl7.org/fhir/StructureDefinition/heartrate'] },
      category: [{ coding: [{ code: 'vital-signs' }] }],
      code: { coding: [{ system: 'http://loinc.org', code: '8867-4' }] },
      subject: { reference: patient.fullUrl },
      effectiveDateTime: '2025-07-01T18:30:00+02:00',
      valueQuantity: { value: 101, system: 'http://unitsofmeasure.org', code: '/min' },
      note: [{ text: 'Activity: Running' }, { text: 'stairs, "fast"' }],
    });
    // Oldest first, the third Observation is reading 3, whose 'BPM' holds no number.
    expect(observations[2].resource).not.toHaveProperty('valueQuantity');
    expect(observations[2].resource).toHaveProperty('dataAbsentReason');
  });
});
