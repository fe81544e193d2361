import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

// The H5 pages (the invitation registration page): our own static files, read once at start.

export const H5_DIR = path.join(__dirname, '..', '..', 'h5');

const FILES = {
  'index.html': 'text/html; charset=utf-8',
  'app.js': 'text/javascript; charset=utf-8',
  'style.css': 'text/css; charset=utf-8',
} as const;

// Scripts and styles only from these files; the page talks to this service alone. The app's web
// build may show it in a frame of the same origin.
export const H5_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; " +
  "base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

export const h5Routes: FastifyPluginAsync = async (app) => {
  const files = new Map(
    (Object.keys(FILES) as (keyof typeof FILES)[]).map(
      (file) => [file, fs.readFileSync(path.join(H5_DIR, file))] as const,
    ),
  );
  const serve = (file: keyof typeof FILES) => async (_request: FastifyRequest, reply: FastifyReply) => {
    // Small and changing with the service: always asked again.
    reply.header('Cache-Control', 'no-cache');
    reply.header('Content-Security-Policy', H5_POLICY);
    reply.header('Referrer-Policy', 'no-referrer');
    return reply.type(FILES[file]).send(files.get(file));
  };
  app.get('/h5/', serve('index.html'));
  for (const file of Object.keys(FILES) as (keyof typeof FILES)[]) app.get(`/h5/${file}`, serve(file));
};
