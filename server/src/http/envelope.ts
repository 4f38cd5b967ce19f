import type { FastifyReply } from 'fastify';

// Every answer is an envelope: the status code as an integer, its status
// text, a message and, when there is one, `data`.

const STATUS_TEXT: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

export function statusText(code: number): string {
  return STATUS_TEXT[code] ?? 'Error';
}

export interface Envelope {
  status_code: number;
  status: string;
  message: string;
  data?: unknown;
}

export function envelope(code: number, message: string, data?: unknown): Envelope {
  const body: Envelope = { status_code: code, status: statusText(code), message };
  if (data !== undefined) body.data = data;
  return body;
}

export function send(reply: FastifyReply, code: number, message: string, data?: unknown): FastifyReply {
  return reply.code(code).send(envelope(code, message, data));
}

/** A refusal with its status and message; the error handler turns it into an envelope. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message = 'this record belongs to another worker') => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
