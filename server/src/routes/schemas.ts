// JSON schema pieces that several routes share.

/** Path parameters arrive as text: only a positive whole number, in plain digits, is an id. */
const ID_PATTERN = '^[1-9][0-9]{0,15}$';

export const idParam = (name: string) =>
  ({
    type: 'object',
    properties: { [name]: { type: 'string', pattern: ID_PATTERN } },
    required: [name],
  }) as const;

/** A list of records that always carry every one of these fields. */
export const listOf = (properties: Record<string, object>) =>
  ({
    type: 'array',
    items: { type: 'object', properties, required: Object.keys(properties) },
  }) as const;
