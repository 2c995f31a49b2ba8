import { pdfRoutes } from './pdfRoutes';
import type { RouteHandler } from './server';

/** HTTP routes beside the function API (the product server's PDF service, photo uploads). */
export const extraRoutes: RouteHandler[] = [pdfRoutes];
