// The live signal drawn under the running rate while a run is going: the red values the camera
// gives, not a decoration.
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ownerWindow } from '@mui/material/utils';
import { useEffect, useRef } from 'react';
import { heartRateServiceProvider, useRead } from '../../providers/app-providers';
import { colorRole } from '../../theme/app-theme';

/** The smallest part of a 2D canvas context the signal wave draws with. */
export type WaveCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'strokeStyle' | 'lineWidth'
>;

/** About 3 s of samples at 30 frames a second: a few beats across the card. */
const shownSamples = 90;
/** Red levels the line spans at least from its middle to an edge: a still, pulseless scene moves
 *  by a fraction of a level and stays near flat, while a fingertip's pulse (0.3 to 6 levels)
 *  fills the card. */
const minHalfRange = 1.5;

/**
 * Draws the signal the run has: its latest red values across the width, with their straight-line
 * drift taken out, scaled to the height. Flat along the middle while there are none.
 */
export class SignalWavePainter {
  constructor(readonly color: string) {}

  /** `samples`: red values, oldest first. */
  paint(canvas: WaveCanvas, width: number, height: number, samples: readonly number[]): void {
    canvas.strokeStyle = this.color;
    canvas.lineWidth = 2;
    canvas.beginPath();
    const middle = height / 2;
    if (samples.length < 2) {
      canvas.moveTo(0, middle);
      canvas.lineTo(width, middle);
      canvas.stroke();
      return;
    }
    const n = samples.length;
    // Least-squares line through the samples: the drift of the baseline.
    const meanX = (n - 1) / 2;
    const meanY = samples.reduce((sum, value) => sum + value, 0) / n;
    let covariance = 0;
    let variance = 0;
    samples.forEach((value, i) => {
      covariance += (i - meanX) * (value - meanY);
      variance += (i - meanX) ** 2;
    });
    const slope = covariance / variance;
    const residuals = samples.map((value, i) => value - (meanY + slope * (i - meanX)));
    const halfRange = Math.max(minHalfRange, ...residuals.map(Math.abs));
    // Leave room for the stroke at the edges.
    const scale = (middle - 2) / halfRange;
    residuals.forEach((residual, i) => {
      const x = (i / (n - 1)) * width;
      // Brighter is up.
      const y = middle - residual * scale;
      if (i === 0) canvas.moveTo(x, y);
      else canvas.lineTo(x, y);
    });
    canvas.stroke();
  }
}

/** The signal, repainted on every rebuild (each state update, about every 45 ms while measuring). */
export function SignalWave() {
  const theme = useTheme();
  const service = useRead(heartRateServiceProvider);
  const canvas = useRef<HTMLCanvasElement>(null);
  const color = colorRole(theme, 'primary');
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const width = element.clientWidth;
    const height = element.clientHeight;
    const ratio = ownerWindow(element).devicePixelRatio || 1;
    if (element.width !== Math.round(width * ratio)) element.width = Math.round(width * ratio);
    if (element.height !== Math.round(height * ratio)) element.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    new SignalWavePainter(color).paint(
      context,
      width,
      height,
      service.recentRedValues(shownSamples),
    );
  });
  return (
    <Box
      component="canvas"
      ref={canvas}
      aria-hidden
      sx={{ display: 'block', width: '100%', height: 60 }}
    />
  );
}
