import { meterPhotoBodyLimit, meterPhotoRoutes } from './meterPhotoRoutes';
import { pdfRoutes } from './pdfRoutes';
import type { BodyLimit, RouteHandler } from './server';

/** HTTP routes beside the function API (the product server's PDF service, photo uploads). */
export const extraRoutes: RouteHandler[] = [pdfRoutes, meterPhotoRoutes];

/** Routes whose request bodies may pass the function API's limit. */
export const extraBodyLimits: BodyLimit[] = [meterPhotoBodyLimit];
