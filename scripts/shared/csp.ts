// The Content-Security-Policy a brand build carries in its page.
import { createHash } from 'node:crypto';
import type { BrandProfile } from '../../src/environments/brand-profile';

/** The texts of the page's own inline scripts, those without a src. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(([, text]) => text);
}

/** The policy for a page whose inline scripts are these: each allowed by its hash, and no other. */
export function contentSecurityPolicy(profile: BrandProfile, scripts: readonly string[] = []): string {
  const server = new URL(profile.serverBaseUrl).origin;
  const hashes = scripts.map((text) => ` 'sha256-${createHash('sha256').update(text).digest('base64')}'`);
  return [
    "default-src 'self'",
    `script-src 'self'${hashes.join('')}`,
    // Ionic and Angular put component styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    // The QR code is a data: image drawn on a canvas.
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src 'self' ${server}`,
    // The hidden migration page opens in a frame of the app's own files in a browser.
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Puts the policy into the page as the first thing after its character set. */
export function withContentSecurityPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  if (html.includes('http-equiv="Content-Security-Policy"')) throw new Error('the page already has a policy');
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('the page has no <meta charset>');
  const at = charset.index + charset[0].length;
  return html.slice(0, at) + '\n    ' + meta + html.slice(at);
}
