// Response schemas for the long lists: Fastify serialises an answer with a
// schema through a compiled serialiser, several times faster than JSON.stringify
// on a 2,000-row list. A schema also coerces what it is given, so every field
// that may be null says so (`nullable`): a null "service" must stay null, not
// become `{}`, and the app reads a missing service differently from a finished one.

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
