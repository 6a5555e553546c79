/*
 * Draws pointer strokes straight onto a canvas and exports it as a PNG data URL. The canvas itself
 * holds the strokes, and refs record whether one is under way (`drawing`) and whether there is
 * anything to save (`drawn`), so drawing causes no render. Pointer down opens a path, moves extend
 * it while `drawing` is set, and up, cancel or leave ends it.
 */
import { type PointerEvent, useImperativeHandle, useRef } from 'react';

import type { SignaturePadProps } from './types';

/**
 * The canvas's own pixel size, and so that of the saved image, however narrow the pad is shown.
 */
export const PAD_WIDTH = 740;
export const PAD_HEIGHT = 300;

export default function SignaturePad({ onSave, ref, testID }: SignaturePadProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const drawing = useRef(false);
  const drawn = useRef(false);

  const context = () => {
    const ctx = canvas.current?.getContext('2d');
    if (ctx) {
      ctx.lineWidth = 2.5;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.strokeStyle = '#000000';
    }
    return ctx;
  };
  // Converts a window position to canvas pixels. In a pad shown 370 wide `sx` is 740 / 370 = 2, so
  // a pointer 100 from the left edge draws at x = 200. A box without size uses factor 1 instead of
  // dividing by zero.
  const point = (e: PointerEvent<HTMLCanvasElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const sx = box.width ? PAD_WIDTH / box.width : 1;
    const sy = box.height ? PAD_HEIGHT / box.height : 1;
    return [(e.clientX - box.left) * sx, (e.clientY - box.top) * sy] as const;
  };

  const down = (e: PointerEvent<HTMLCanvasElement>) => {
    const ctx = context();
    if (!ctx) return;
    // Captured, the pointer keeps sending its moves here even when it slips over the edge in
    // mid-stroke.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drawing.current = true;
    const [x, y] = point(e);
    ctx.beginPath();
    ctx.moveTo(x, y);
    // The short line makes a tap without movement leave a dot.
    ctx.lineTo(x + 0.5, y + 0.5);
    ctx.stroke();
    drawn.current = true;
  };
  const move = (e: PointerEvent<HTMLCanvasElement>) => {
    if (!drawing.current) return;
    const ctx = context();
    if (!ctx) return;
    const [x, y] = point(e);
    // The path begun in `down` is still current, so the segment joins on at the last point.
    ctx.lineTo(x, y);
    ctx.stroke();
  };
  const up = () => {
    drawing.current = false;
  };

  useImperativeHandle(
    ref,
    () => ({
      save: () => {
        const c = canvas.current;
        if (!c || !drawn.current) return;
        // The image stays in memory: the data URL goes to the caller and nowhere else.
        onSave({ encoded: c.toDataURL('image/png') });
      },
      reset: () => {
        const c = canvas.current;
        c?.getContext('2d')?.clearRect(0, 0, c.width, c.height);
        // Makes `save` report nothing again until the next stroke.
        drawn.current = false;
      },
    }),
    [onSave],
  );

  return (
    <canvas
      ref={canvas}
      width={PAD_WIDTH}
      height={PAD_HEIGHT}
      data-testid={testID}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
      style={{
        width: PAD_WIDTH,
        // A narrow window shrinks the pad without stretching the strokes.
        height: 'auto',
        aspectRatio: `${PAD_WIDTH} / ${PAD_HEIGHT}`,
        maxWidth: '100%',
        border: '1px solid #000033',
        background: '#FFFFFF',
        touchAction: 'none',
        boxSizing: 'border-box',
        cursor: 'crosshair',
      }}
    />
  );
}
