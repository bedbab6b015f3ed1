// Test page for the measurement engine on the web camera: `window.enginePage.run()` opens the
// camera, runs one 15-second measurement with the real HeartRateService and reports what the
// callbacks saw; every media stream the page opens is kept so that the test can check that all
// camera tracks ended after release.
import { systemClock } from '../../src/platform/clock';
import { createWebCamera } from '../../src/platform/web/web-camera';
import { HeartRateService } from '../../src/services/heart-rate-service';

const openedStreams: MediaStream[] = [];
const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = async (constraints) => {
  const stream = await getUserMedia(constraints);
  openedStreams.push(stream);
  return stream;
};

export interface EngineRun {
  readonly initialized: boolean;
  readonly bpm: number | null;
  readonly bpmString: string | null;
  readonly confidence: number | null;
  readonly peaks: number | null;
  readonly duration: number | null;
  readonly graphValueCount: number;
  readonly error: string | null;
  readonly bpmTexts: string[];
  readonly lastProgress: number | null;
  /** From the start of the run to its result or error, in ms. */
  readonly runMs: number;
}

const service = new HeartRateService(createWebCamera(), systemClock);

async function run(): Promise<EngineRun> {
  const bpmTexts: string[] = [];
  let lastProgress: number | null = null;
  let initError: string | null = null;
  service.onBpmUpdate = (text) => bpmTexts.push(text);
  service.onProgressUpdate = (value) => (lastProgress = value);
  service.onError = (message) => (initError = message.id);
  const initialized = await service.initializeCamera();
  const empty = {
    initialized,
    bpm: null,
    bpmString: null,
    confidence: null,
    peaks: null,
    duration: null,
    graphValueCount: 0,
    bpmTexts,
    lastProgress,
    runMs: 0,
  };
  if (!initialized) return { ...empty, error: initError };
  const started = performance.now();
  const ended = new Promise<EngineRun>((resolve) => {
    service.onMeasurementComplete = (result) =>
      resolve({
        ...empty,
        bpm: result.bpm,
        bpmString: result.bpmString,
        confidence: result.confidence,
        peaks: result.peaks,
        duration: result.duration,
        graphValueCount: result.graphValues.length,
        error: null,
        lastProgress,
        runMs: performance.now() - started,
      });
    service.onError = (message) =>
      resolve({ ...empty, error: message.id, lastProgress, runMs: performance.now() - started });
  });
  await service.startMeasurement();
  return ended;
}

const enginePage = {
  run,
  dispose: () => service.dispose(),
  /** The state of every track of every stream the page opened. */
  trackStates: () =>
    openedStreams.flatMap((stream) => stream.getTracks().map((track) => track.readyState)),
};

export type EnginePage = typeof enginePage;

Object.assign(window, { enginePage });
document.title = 'engine page ready';
