// Settings of the runtime itself, beside what the host sends.

/** Identifier of the companion browser extension that provides the assessors' proxy. */
export const COMPANION_EXTENSION_ID = 'kdpmgnbfcjhoalkiemgbnhfpdjolcape';

/** Static content host of the platform, whose template-builder launcher marks a task as built with it. */
export const STATIC_CONTENT_HOST = 'static.vexilo.net';
