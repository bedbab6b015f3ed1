// Which camera a run opens. A phone often lists several back cameras (main, ultra-wide, telephoto,
// depth, macro, or a virtual camera that switches between lenses), and only the one beside the flash
// is lit by the torch: the fingertip must cover that one. Each back camera is opened briefly and
// asked whether it has a torch; among those that have, the main lens wins. The winner is remembered,
// so later runs open it at once.
import type {
  CameraControllerOptions,
  CameraDescription,
  CameraPort,
  LensCapabilities,
} from '../platform/camera';
import type { PreferencesPort } from '../platform/preferences';

/** The preference holding the id of the camera chosen last. */
export const CHOSEN_CAMERA_KEY = 'chosenCameraId';

export const CAMERA_OPTIONS: CameraControllerOptions = {
  imageFormat: 'yuv420',
};

/**
 * Labels of lenses other than the main one: iOS names them ("Back Ultra Wide Camera", "Back
 * Telephoto Camera", and the virtual "Back Dual Wide Camera" / "Back Triple Camera", which switch
 * lenses at close range), as do many Android drivers.
 */
const SECONDARY_LENS =
  /ultra\s*-?wide|wide[\s-]?angle|tele(photo)?|macro|depth|mono(chrome)?|infra-?red|\bir\b|dual|triple|virtual/i;
/** Labels of the main lens: Android's first camera ("camera2 0, facing back"), iOS's "Back Camera". */
const MAIN_LENS = /\bcamera2 0\b|^(back|rear) camera$/i;

/** Lower is more likely the main lens. */
function lensRank(label: string): number {
  if (MAIN_LENS.test(label.trim())) return 0;
  return SECONDARY_LENS.test(label) ? 2 : 1;
}

interface Probe extends LensCapabilities {
  readonly camera: CameraDescription;
  readonly order: number;
}

/**
 * Chooses the camera to open. With no back camera, the first one listed; with one, that one. With
 * several: the remembered choice if it is still listed, else the back camera with a torch whose
 * label says main lens, then the one with the largest pictures, then the first listed. When none
 * reports a torch, the first back camera: that choice is kept only until the app is started again
 * (a torch reported late, or a newer browser, may show one next time), so that later runs of this
 * start open it at once. Every camera opened to look at it is released before `choose` returns.
 */
export class CameraChooser {
  private _unlitChoice: string | null = null;

  constructor(
    private readonly _port: CameraPort,
    private readonly _preferences: PreferencesPort | null,
  ) {}

  /** `overtaken` says that the opening this choice serves was given up: looking stops there. */
  async choose(
    cameras: readonly CameraDescription[],
    overtaken: () => boolean,
  ): Promise<CameraDescription> {
    const backs = cameras.filter((camera) => camera.lensDirection === 'back');
    if (backs.length <= 1) return backs[0] ?? cameras[0];
    const remembered = this._unlitChoice ?? (await rememberedId(this._preferences));
    const known = backs.find((camera) => camera.id === remembered);
    if (known) return known;

    const probes: Probe[] = [];
    for (const [order, camera] of backs.entries()) {
      if (overtaken()) return backs[0];
      const probe = await probeCamera(this._port, camera);
      if (probe) probes.push({ ...probe, camera, order });
    }
    if (overtaken()) return backs[0];
    const lit = probes.filter((probe) => probe.torch);
    if (lit.length === 0) {
      this._unlitChoice = backs[0].id;
      return backs[0];
    }
    lit.sort(
      (a, b) =>
        lensRank(a.camera.label) - lensRank(b.camera.label) ||
        b.largestPixels - a.largestPixels ||
        a.order - b.order,
    );
    const chosen = lit[0].camera;
    await remember(this._preferences, chosen.id);
    return chosen;
  }
}

async function rememberedId(preferences: PreferencesPort | null): Promise<string | null> {
  try {
    return (await preferences?.getString(CHOSEN_CAMERA_KEY)) ?? null;
  } catch (error) {
    console.log(`Chosen camera not read: ${String(error)}`);
    return null;
  }
}

async function remember(preferences: PreferencesPort | null, id: string): Promise<void> {
  try {
    await preferences?.setString(CHOSEN_CAMERA_KEY, id);
  } catch (error) {
    console.log(`Chosen camera not remembered: ${String(error)}`);
  }
}

/** Opens the camera, reads what it offers and releases it again; null when it would not open. */
async function probeCamera(
  port: CameraPort,
  camera: CameraDescription,
): Promise<LensCapabilities | null> {
  const controller = port.createController(camera, CAMERA_OPTIONS);
  try {
    await controller.initialize();
    return await controller.lensCapabilities();
  } catch (error) {
    console.log(`Camera not looked at (${camera.label || camera.id}): ${String(error)}`);
    return null;
  } finally {
    try {
      await controller.dispose();
    } catch (error) {
      console.log(`Error releasing camera: ${String(error)}`);
    }
  }
}
