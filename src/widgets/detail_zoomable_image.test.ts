/*
 * Drives the zoom controller directly, with no component rendered, in the order the gestures would
 * call it. Each test sets a 400 by 600 size first, because the pan limits derive from it.
 */
import { DOUBLE_TAP_ZOOM, ZoomController, panLimit } from './detail_zoomable_image';

describe('ZoomController', () => {
  it('zooms between the fitted size and five times it', () => {
    const zoom = new ZoomController();
    zoom.setSize(400, 600);
    zoom.startPinch();
    zoom.pinchTo(12);
    expect(zoom.value.scale).toBe(5);
    expect(zoom.endPinch()).toBe(true);
    zoom.startPinch();
    // The pinch starts from 5, so 5 × 0.1 gives 0.5, which is raised to 1.
    zoom.pinchTo(0.1);
    expect(zoom.value.scale).toBe(1);
  });

  it('keeps its zoom through a pinch event that measured nothing', () => {
    const zoom = new ZoomController();
    zoom.setSize(400, 600);
    zoom.startPinch();
    zoom.pinchTo(3);
    // Starting again from 3 matters: if accepted, 0 would drop the scale to 1 and infinity would
    // lift it to 5.
    zoom.startPinch();
    for (const factor of [0, Number.NaN, Number.POSITIVE_INFINITY]) zoom.pinchTo(factor);
    expect(zoom.value.scale).toBe(3);
  });

  it('a double tap enlarges a fitted picture about its centre and fits an enlarged one again', () => {
    const zoom = new ZoomController();
    zoom.setSize(400, 600);
    expect(zoom.toggle()).toBe(true);
    expect(zoom.value).toEqual({ scale: DOUBLE_TAP_ZOOM, x: 0, y: 0 });
    zoom.startPan();
    zoom.panBy(50, 0);
    expect(zoom.toggle()).toBe(false);
    expect(zoom.value).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('drags an enlarged picture only as far as its edges and re-centres it at fitted size', () => {
    const zoom = new ZoomController();
    zoom.setSize(400, 600);
    zoom.startPinch();
    zoom.pinchTo(2);
    zoom.endPinch();
    zoom.startPan();
    zoom.panBy(1000, -1000);
    // At scale 2 the limits are 200 across and 300 down, so the drag stops at 200 and -300.
    expect(zoom.value).toEqual({ scale: 2, x: panLimit(2, 400), y: -panLimit(2, 600) });
    expect(panLimit(2, 400)).toBe(200);

    zoom.startPinch();
    zoom.pinchTo(0.4);
    expect(zoom.endPinch()).toBe(false);
    expect(zoom.value).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
