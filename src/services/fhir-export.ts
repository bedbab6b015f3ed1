// Every stored reading as a FHIR R4 Bundle of heart-rate Observations (the vital-signs heart-rate
// profile: LOINC 8867-4, UCUM "/min", the moment with its zone), for a health record. The
// activity tag and the note go in as the Observation's notes.
import { isoDateTime } from '../models/calendar-day';
import type { ReportedReading } from '../models/reading-trend';
import { readingInstant } from './analysis-export';

const HEART_RATE_PROFILE = 'http://hl7.org/fhir/StructureDefinition/heartrate';

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const VITAL_SIGNS: JsonObject = {
  coding: [
    {
      system: 'http://terminology.hl7.org/CodeSystem/observation-category',
      code: 'vital-signs',
      display: 'Vital Signs',
    },
  ],
  text: 'Vital Signs',
};

const HEART_RATE: JsonObject = {
  coding: [{ system: 'http://loinc.org', code: '8867-4', display: 'Heart rate' }],
  text: 'Heart rate',
};

const METHOD: JsonObject = {
  text: 'Photoplethysmography: a fingertip over the phone camera, lit by its torch, for 15 seconds',
};

/** `urn:uuid:` of a v4 UUID made of `random` (16 bytes). */
function uuidUrn(random: Uint8Array): string {
  const bytes = Uint8Array.from(random);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `urn:uuid:${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function observation(reading: ReportedReading, patientUrl: string): JsonObject {
  const notes: JsonObject[] = [];
  if (reading.tag !== '') notes.push({ text: `Activity: ${reading.tag}` });
  if (reading.summary !== '') notes.push({ text: reading.summary });
  const resource: JsonObject = {
    resourceType: 'Observation',
    meta: { profile: [HEART_RATE_PROFILE] },
    status: 'final',
    category: [VITAL_SIGNS],
    code: HEART_RATE,
    subject: { reference: patientUrl },
    effectiveDateTime: isoDateTime(readingInstant(reading)),
    method: METHOD,
  };
  if (reading.id !== null) resource.id = `heart-rate-${reading.id}`;
  if (reading.bpmValue > 0) {
    resource.valueQuantity = {
      value: reading.bpmValue,
      unit: 'beats/minute',
      system: 'http://unitsofmeasure.org',
      code: '/min',
    };
  } else {
    // A stored rate text without digits: the reading is kept, its value marked absent.
    resource.dataAbsentReason = {
      coding: [
        { system: 'http://terminology.hl7.org/CodeSystem/data-absent-reason', code: 'error' },
      ],
    };
  }
  if (notes.length > 0) resource.note = notes;
  return resource;
}

/**
 * The Bundle (type "collection") as JSON text: the app's user as one Patient with no personal
 * data, the subject of every Observation, then one Observation per reading, oldest first.
 * `random` gives the 16 random bytes of each entry's UUID.
 */
export function fhirBundle(
  readings: readonly ReportedReading[],
  now: Date,
  random: () => Uint8Array,
): string {
  const patientUrl = uuidUrn(random());
  const entry: JsonObject[] = [{ fullUrl: patientUrl, resource: { resourceType: 'Patient' } }];
  for (let i = readings.length - 1; i >= 0; i--) {
    entry.push({ fullUrl: uuidUrn(random()), resource: observation(readings[i], patientUrl) });
  }
  const bundle: JsonObject = {
    resourceType: 'Bundle',
    type: 'collection',
    timestamp: isoDateTime(now),
    entry,
  };
  return JSON.stringify(bundle, null, 2);
}
