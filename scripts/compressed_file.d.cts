import type { IncomingMessage, ServerResponse } from 'node:http';

export function encodingFor(type: string, accepted?: string): 'br' | 'gzip' | null;
export function compressedBody(
  request: IncomingMessage,
  type: string,
  body: Buffer | string,
): { body: Buffer | string; headers: Record<string, string> };
export function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  type: string,
  headers?: Record<string, string>,
): void;
