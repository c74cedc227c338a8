import type { FastifyReply } from 'fastify';

// The shapes of the long lists. The vehicle list goes out through Fastify's
// compiled serialiser for its shape, several times faster than JSON.stringify on
// a long list. A shape also coerces what it is given, so every field that may be
// null says so (`nullable`): a null "service" must stay null, not become `{}`,
// and the app reads a missing service differently from a finished one.
//
// A condominium's customer list and the subscription list are written as JSON
// text by SQLite itself (`jsonText`): a list of 2,000 rows then costs the server
// one string instead of tens of thousands of values, objects and their
// serialisation, which under a busy collector took twice as long. Their shapes
// stay here, and the tests hold each answer to its shape.

type Schema = Record<string, unknown>;

const string = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
const number = { type: 'number' } as const;
const boolean = { type: 'boolean' } as const;
const nullable = (schema: Schema): Schema => ({ ...schema, nullable: true });

/** An object whose every listed property is required, as the routes always send them. */
function object(properties: Record<string, Schema>): Schema {
  return { type: 'object', properties, required: Object.keys(properties), additionalProperties: false };
}

const ok = (properties: Record<string, Schema>) => ({ 200: object({ success: boolean, ...properties }) });

export const customerListAnswer = ok({
  checked_in: integer,
  condominium: string,
  day: string,
  data: {
    type: 'array',
    items: object({
      customer_id: integer,
      vehicle_id: integer,
      condominium_id: nullable(integer),
      user: object({ first_name: string, last_name: string }),
      vehicle: object({ plate_no: string, vehicle_size: string }),
      check_in: boolean,
      service: nullable(object({ status: string, comments: nullable(string) })),
    }),
  },
});

export const vehicleListAnswer = ok({
  vehicleData: {
    type: 'array',
    items: object({
      id: integer,
      plate_no: string,
      vehicle_size: string,
      subscription_type: nullable(string),
      subscription: nullable(object({ id: string, status: string, period_end: string })),
    }),
  },
});

export const subscriptionListAnswer = ok({
  subscription_list: object({
    object: string,
    data: {
      type: 'array',
      items: object({
        id: string,
        object: string,
        status: string,
        created: integer,
        current_period_start: integer,
        current_period_end: integer,
        cancel_at_period_end: boolean,
        // A coupon the database no longer knows still names its code, without a percentage.
        discount: nullable(object({ coupon: object({ id: string, percent_off: nullable(number) }) })),
        plan: object({
          id: string,
          object: string,
          nickname: string,
          // A plan without a type has empty metadata.
          metadata: { type: 'object', properties: { type: string }, additionalProperties: false },
          currency: string,
          amount: number,
          interval: string,
          interval_count: integer,
        }),
        subscribed_vehicle: object({
          vehicle_id: integer,
          vehicle: object({ id: integer, plate_no: string, vehicle_size: string }),
        }),
      }),
    },
  }),
});

/** Sends JSON text the database wrote, as it is. */
export function jsonText(reply: FastifyReply, text: string): string {
  reply.type('application/json; charset=utf-8');
  return text;
}
