import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import { API_BASE } from "../api";
import type { Context } from "../context";
import { encrypt } from "../crypto";

/** The two addresses the app fetches its base address from. */
export const BOOTSTRAP_PATHS = ["/icon/1695707032740-500-280-1.jpg", "/icon/1695707032661-500-280-1.jpg"];

/** The legal documents by the app's document index. */
export const DOCUMENT_PATHS = [
  "/docs/user-agreement.html",
  "/docs/privacy-policy.html",
  "/docs/personal-info-list.html",
  "/docs/sdk-list.html",
  "/docs/children-privacy.html",
];

// Served from the file of the same path under server/.
const HTML = "text/html; charset=utf-8";
const FILES: Record<string, string> = {
  ...Object.fromEntries(DOCUMENT_PATHS.map((path) => [path, HTML])),
  "/docs/document.css": "text/css; charset=utf-8",
  "/pages/course.html": HTML,
  "/media/launch-ad.svg": "image/svg+xml",
  "/media/promotion-card.svg": "image/svg+xml",
};

export function registerStatic(app: FastifyInstance, ctx: Context): void {
  for (const path of BOOTSTRAP_PATHS) {
    app.get(path, async (_request, reply) =>
      reply
        .type("text/plain; charset=utf-8")
        .send(encrypt(JSON.stringify({ pact_url: ctx.origin(), domain_url: API_BASE }), ctx.keys.reply)),
    );
  }
  // A fixed table, read once: no part of a request ever becomes a file name.
  for (const [path, type] of Object.entries(FILES)) {
    const body = readFileSync(new URL(`../..${path}`, import.meta.url));
    app.get(path, async (_request, reply) => reply.type(type).send(body));
  }
  app.get("/health", async () => ({ ok: true }));
}
