// Every figure of `npm run bench`, in the order of the table. A new figure is one module that
// exports a `Figure`, added here.
import { coldStartFigure } from './cold_start/cold_start.ts';
import { faceCapture } from './face_capture.ts';
import type { Figure } from './figure.ts';
import { homeJavaScript } from './home_js.ts';
import { jsonReader } from './json/json_reader.ts';
import { feedbackScroll, recordsScroll } from './list_scroll/list_scroll.ts';
import { screenOpening } from './screen_open/screen_open.ts';
import { serviceDurability } from './service/durability.ts';
import { serviceFaces } from './service/faces.ts';
import { serviceFlood } from './service/flood.ts';
import { serviceSteadiness } from './service/steadiness.ts';
import { serviceThroughput } from './service/throughput.ts';

export const figures: readonly Figure[] = [
  coldStartFigure(1),
  coldStartFigure(4),
  homeJavaScript,
  serviceThroughput,
  serviceSteadiness,
  serviceDurability,
  serviceFlood,
  serviceFaces,
  recordsScroll,
  feedbackScroll,
  screenOpening,
  jsonReader,
  faceCapture,
];
