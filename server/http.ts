import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PaymentService } from './payments';
import type { Store } from './db';
import type { UploadLedger } from './uploads';
import { tokenDigest } from './security';

export type Role = 'customer' | 'washer';

export interface AuthUser {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  user_type: Role;
  stripe_customer_id: string | null;
  condominium_id: number | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
  interface FastifyContextConfig {
    /** A photo upload, whose body may take longer to arrive than others'. */
    photoUpload?: boolean;
  }
  interface FastifyRequest {
    user: AuthUser | null;
    /** The digest of the token the request came with, once requireUser accepted it. */
    tokenHash: string | null;
  }
}

/** Everything the route modules share. */
export interface AppContext {
  store: Store;
  payments: PaymentService;
  now: () => Date;
  uploadDir: string;
  uploadLimitBytes: number;
  /** What one customer may keep in vehicle photos altogether. */
  uploadQuotaBytes: number;
  /** What one washer may upload in status photos in a day. */
  statusPhotoAllowanceBytes: number;
  /** Photos being received, per account. */
  uploads: UploadLedger;
  /** Failed sign-ins an account takes from all addresses together within the window. */
  accountFailureCeiling: number;
  /** How long a token lives after its last use. */
  tokenLifetimeMs: number;
  /** The address activation links start with, such as http://127.0.0.1:8080. */
  publicUrl: string;
  /**
   * Whether sign-in, registration and password checks are throttled and connections,
   * hashes and uploads in flight capped (all lifted for development runs).
   */
  rateLimits: boolean;
  onActivationLink: (email: string, link: string) => void;
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const fail = (statusCode: number, message: string) => new HttpError(statusCode, message);

// A used token's lifetime is pushed forward at most this often, so reads stay reads.
const SLIDE_STEP_MS = 60 * 60 * 1000;

/** The digest of the bearer token of a request, or null without one. */
export function bearerDigest(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : '';
  return token === '' ? null : tokenDigest(token);
}

/**
 * An onRequest hook: a valid, unexpired token of the given kind of account,
 * before the body is even read. Each use keeps the token alive for another lifetime.
 */
export function requireUser(ctx: Pick<AppContext, 'store' | 'now' | 'tokenLifetimeMs'>, role?: Role) {
  const { store } = ctx;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const digest = bearerDigest(request);
    const now = ctx.now().getTime();
    const user =
      digest === null
        ? undefined
        : store.get<AuthUser & { expires_at: number }>(
            `SELECT u.id, u.email, u.first_name, u.last_name, u.user_type, u.stripe_customer_id, u.condominium_id,
                    t.expires_at
               FROM tokens t JOIN users u ON u.id = t.user_id
              WHERE t.token_hash = ? AND t.expires_at > ? AND u.activated = 1`,
            [digest, now],
          );
    if (!user || digest === null)
      return reply.code(401).send({ success: false, message: 'Unauthenticated.' });
    const renewed = now + ctx.tokenLifetimeMs;
    if (renewed - user.expires_at >= SLIDE_STEP_MS) {
      store.run('UPDATE tokens SET expires_at = ? WHERE token_hash = ?', [renewed, digest]);
    }
    const { expires_at: _expires, ...account } = user;
    if (role && user.user_type !== role) {
      return reply.code(403).send({
        success: false,
        message: role === 'washer' ? 'Only washers can do this.' : 'Only customers can do this.',
      });
    }
    request.user = account;
    request.tokenHash = digest;
  };
}

/** The signed-in user of a route guarded by requireUser. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw fail(401, 'Unauthenticated.');
  return request.user;
}

/** An identifier written as decimal text, as it arrives in a path or a form. */
export const idTextSchema = { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } as const;

/** An identifier as JSON number or as decimal text; both arrive from the app. */
export const idSchema = {
  anyOf: [{ type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }, idTextSchema],
} as const;

export function toId(value: unknown): number {
  const id = typeof value === 'number' ? value : Number(value);
  if (!Number.isSafeInteger(id) || id < 1) throw fail(422, 'The identifier is invalid.');
  return id;
}

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

function fieldName(path: string): string {
  return path.replace(/^\//, '').replace(/\//g, '.').replace(/_/g, ' ');
}

/** Turns a JSON-schema refusal into one sentence the user can read. */
export function describeValidation(error: FastifyError): string {
  const issues = error.validation ?? [];
  const issue = issues.find((i) => i.keyword === 'anyOf') ?? issues[0];
  if (!issue) return 'The request is invalid.';
  const params = issue.params as Record<string, unknown>;
  if (issue.keyword === 'required')
    return `The ${fieldName(String(params.missingProperty))} field is required.`;
  const field = fieldName(issue.instancePath);
  if (field === '') {
    return error.validationContext === 'body'
      ? 'The request body must be a JSON object.'
      : 'The request is invalid.';
  }
  switch (issue.keyword) {
    case 'type':
      return `The ${field} must be of type ${String(params.type)}.`;
    case 'maxLength':
      return `The ${field} may not be greater than ${String(params.limit)} characters.`;
    case 'minLength':
      return `The ${field} must be at least ${String(params.limit)} characters.`;
    case 'enum':
      return `The selected ${field} is invalid.`;
    case 'pattern':
      return `The ${field} format is invalid.`;
    default:
      return `The ${field} is invalid.`;
  }
}

/** Every failure leaves as {"success": false, "message"}; a bad request never becomes a 5xx. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ success: false, message: error.message });
    }
    if (error.validation) {
      return reply.code(422).send({ success: false, message: describeValidation(error) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      let message = 'The request could not be read.';
      if (status === 413) message = 'The request is too large.';
      else if (status === 415) message = 'This kind of request body is not accepted here.';
      else if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
        message = 'The request body is not valid JSON.';
      }
      return reply.code(status).send({ success: false, message });
    }
    request.log.error({ err: { message: error.message, stack: error.stack } }, 'request failed');
    return reply.code(500).send({ success: false, message: 'Something went wrong. Try again later.' });
  });
}
