// The accelerometer through the page's device-motion events. On iOS the events come only after
// `DeviceMotionEvent.requestPermission()` was granted, and it may be asked only from a user gesture;
// elsewhere they come without asking, or not at all (no sensor, an insecure page).
import type { MotionPort, MotionSample } from '../motion';

/** The permission request of iOS, which the DOM typings lack. */
interface MotionEventWithPermission {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

export function createWebMotion(): MotionPort {
  return {
    async requestAccess() {
      if (typeof DeviceMotionEvent === 'undefined') return false;
      const request = (DeviceMotionEvent as unknown as MotionEventWithPermission).requestPermission;
      if (typeof request !== 'function') return true;
      try {
        return (await request.call(DeviceMotionEvent)) === 'granted';
      } catch (error) {
        console.log(`Motion sensor permission failed: ${String(error)}`);
        return false;
      }
    },
    watch(onSample) {
      if (typeof DeviceMotionEvent === 'undefined') return () => undefined;
      const listener = (event: DeviceMotionEvent) => {
        const sample = motionSample(event);
        if (sample !== null) onSample(sample);
      };
      window.addEventListener('devicemotion', listener);
      return () => window.removeEventListener('devicemotion', listener);
    },
  } satisfies MotionPort;
}

/** Acceleration without gravity where the device gives it, else with it; null when it gives none. */
export function motionSample(event: DeviceMotionEvent): MotionSample | null {
  const pure = event.acceleration;
  if (pure && pure.x !== null && pure.y !== null && pure.z !== null) {
    return { x: pure.x, y: pure.y, z: pure.z, includesGravity: false };
  }
  const withGravity = event.accelerationIncludingGravity;
  if (withGravity && withGravity.x !== null && withGravity.y !== null && withGravity.z !== null) {
    return { x: withGravity.x, y: withGravity.y, z: withGravity.z, includesGravity: true };
  }
  return null;
}
