/*
 * Serves a small built app from a temporary folder and checks the security headers on the
 * different kinds of answer: files, replies of both interfaces and an unknown address. Scripts and
 * style sheets under assets are the exception and carry a shorter set. One shop is started for the
 * whole file, as the tests only read from it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, form, type TestShop } from './helpers.ts';

let shop: TestShop;
let folder: string;

beforeAll(async () => {
  // A fresh folder with a random ending, so runs side by side do not share files.
  folder = mkdtempSync(join(tmpdir(), 'shop-static-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>鹿岩校园</title>');
  writeFileSync(join(folder, 'sw.js'), 'self.skipWaiting();');
  mkdirSync(join(folder, 'assets'));
  writeFileSync(join(folder, 'assets', 'app-3f2a.js'), 'export {};');
  writeFileSync(join(folder, 'assets', 'app-3f2a.css'), 'body{}');
  writeFileSync(join(folder, 'assets', 'logo-3f2a.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  shop = await build({ staticDir: folder });
});

afterAll(async () => {
  // The service is closed before the folder it serves from is removed.
  await shop.app.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('every answer', () => {
  // The picture is listed here and not with the scripts and style sheets, because an SVG opened by
  // itself is a document and can run script, so it needs the policy.
  it.each([
    ['the built app', 'GET', '/'],
    ['a main-service reply', 'POST', '/phone/index/login'],
    ['a gateway reply', 'POST', '/m.api'],
    ['an address that does not exist', 'GET', '/nothing-here'],
    ['the service worker', 'GET', '/sw.js'],
    ['a built picture, which can carry script when opened', 'GET', '/assets/logo-3f2a.svg'],
  ] as const)('carries the security headers: %s', async (_case, method, url) => {
    // Only the headers are looked at, not the status: a refused sign-in or a missing page must
    // carry them as well. The form fields go with POST only.
    const { headers } = await shop.app.inject({ method, url, ...(method === 'POST' ? form({ _gp: 'user', _mt: 'login' }) : {}) });

    const policy = String(headers['content-security-policy']).split(';');
    // Checks that these directives are present, in any order. Others may stand beside them without
    // failing the test.
    expect(policy).toEqual(
      expect.arrayContaining(["default-src 'self'", "script-src 'self'", "img-src 'self' data: blob:", "font-src 'self'", "frame-ancestors 'self'", "object-src 'none'"]),
    );
    // That directive makes browsers fetch a page's files over https, which would break the app
    // wherever it is served over plain http.
    expect(policy.join(';')).not.toContain('upgrade-insecure-requests');
    expect(headers).toMatchObject({ 'x-frame-options': 'SAMEORIGIN', 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' });
  });

  it.each(['/assets/app-3f2a.js', '/assets/app-3f2a.css'])('but a built script or style sheet carries only what acts on it: %s', async (url) => {
    const { statusCode, headers } = await shop.app.inject({ method: 'GET', url });

    // Checked first, so the headers below are known to belong to the file and not to an error
    // page.
    expect(statusCode).toBe(200);
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'same-origin' });
    // A policy and a frame rule act on documents, and a script or style sheet is not opened as one
    // by the page that loads it.
    expect(headers).not.toHaveProperty('content-security-policy');
    expect(headers).not.toHaveProperty('x-frame-options');
  });
});
