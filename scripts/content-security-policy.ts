import { createHash, randomBytes } from "node:crypto";
import type { Plugin, ResolvedConfig } from "vite";

/**
 * Completes the Content-Security-Policy of index.html for the build at hand.
 *
 * index.html holds the policy of a production build, with the start-page
 * script allowed by its hash. Vite rewrites the page's inline styles (it
 * minifies the style element and rewrites addresses in style attributes), so
 * their hashes are taken here, from the page as it is served. Development
 * and test builds talk to the local back end over plain http, which their
 * settings name; and the development server injects scripts and styles of its
 * own, which carry a nonce made for each start of the server.
 */

/** The directives that reach the local back end: its API and bootstrap document, its images, its documents. */
const LOCAL_BACK_END_DIRECTIVES = ["connect-src", "img-src", "frame-src"];

const META = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/;
const STYLE_ELEMENT = /<style\b[^>]*>([\s\S]*?)<\/style>/g;
const STYLE_ATTRIBUTE = /\sstyle="([^"]*)"/g;

type Policy = Map<string, string[]>;

export function parsePolicy(text: string): Policy {
  const policy: Policy = new Map();
  for (const directive of text.split(";")) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name) policy.set(name, sources);
  }
  return policy;
}

export function formatPolicy(policy: Policy): string {
  return Array.from(policy, ([name, sources]) => [name, ...sources].join(" ")).join("; ");
}

function addSources(policy: Policy, name: string, sources: readonly string[]): void {
  const present = policy.get(name);
  if (!present) throw new Error(`The Content-Security-Policy of index.html has no ${name}`);
  for (const source of sources) if (!present.includes(source)) present.push(source);
}

export const sha256Source = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** The origins of the plain-http addresses among the build's settings. */
function plainHttpOrigins(env: Readonly<Record<string, unknown>>): string[] {
  const origins = new Set<string>();
  for (const [name, value] of Object.entries(env)) {
    if (!name.startsWith("VITE_") || typeof value !== "string" || !URL.canParse(value)) continue;
    const url = new URL(value);
    if (url.protocol === "http:") origins.add(url.origin);
  }
  return [...origins];
}

export interface PolicyBuild {
  /** Vite's mode: only "production" keeps to https. */
  readonly mode: string;
  /** The build's settings, `VITE_` names among others. */
  readonly env: Readonly<Record<string, unknown>>;
  /** The development server's nonce; none in a build. */
  readonly nonce?: string;
}

/** The page with its policy completed for `build`. */
export function completePolicy(html: string, build: PolicyBuild): string {
  const meta = META.exec(html);
  if (!meta) throw new Error("index.html has no Content-Security-Policy meta tag");
  const policy = parsePolicy(meta[2] ?? "");
  addSources(
    policy,
    "style-src-elem",
    Array.from(html.matchAll(STYLE_ELEMENT), ([, css]) => sha256Source(css ?? "")),
  );
  const attributes = Array.from(html.matchAll(STYLE_ATTRIBUTE), ([, value]) => value ?? "");
  // The browser hashes the attribute's decoded value; none of ours needs decoding, and a guess would hash the wrong text.
  if (attributes.some((value) => value.includes("&")))
    throw new Error("A style attribute of index.html holds a character reference");
  addSources(policy, "style-src-attr", attributes.map(sha256Source));
  if (build.mode !== "production") {
    const origins = plainHttpOrigins(build.env);
    for (const name of LOCAL_BACK_END_DIRECTIVES) addSources(policy, name, origins);
  }
  if (build.nonce) {
    addSources(policy, "script-src", [`'nonce-${build.nonce}'`]);
    addSources(policy, "style-src-elem", [`'nonce-${build.nonce}'`]);
  }
  return html.replace(META, (_match, start: string, _content, end: string) => `${start}${formatPolicy(policy)}${end}`);
}

export function contentSecurityPolicy(): Plugin {
  // Made once per start of the development server; Vite puts it on the tags it injects.
  const nonce = randomBytes(18).toString("base64");
  let config: ResolvedConfig;
  return {
    name: "tavora:content-security-policy",
    config(_config, { command, isPreview }) {
      if (command === "serve" && !isPreview) return { html: { cspNonce: nonce } };
    },
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      // After Vite's own rewriting of the page, so the hashes are of what is served.
      order: "post",
      handler(html, context) {
        return completePolicy(html, { mode: config.mode, env: config.env, nonce: context.server ? nonce : undefined });
      },
    },
  };
}
