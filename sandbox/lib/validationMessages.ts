/** One schema fault as the validator reports it (the members of an AJV error the sandbox reads). */
export type SchemaFault = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
};

// Names a person would use for the fields the app sends; other names are spelled out from camelCase.
const LABELS: Record<string, string> = {
  email: 'Email',
  password: 'Password',
  subject: 'Subject',
  body: 'Message',
  priority: 'Priority',
  refreshToken: 'Refresh token',
  token: 'Code',
  q: 'Search text',
  id: 'Id',
};

const PARTS: Record<string, string> = {
  body: 'Request body',
  querystring: 'Query',
  params: 'Path',
  headers: 'Headers',
};

const TYPE_NAMES: Record<string, string> = {
  string: 'text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
};

export const tooLong = (label: string) => `${label} is too long`;
export const isRequired = (label: string) => `${label} is required`;

/** "customerB2cUserId" → "Customer b2c user id". */
function spelledOut(name: string): string {
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .trim()
    .toLowerCase();
  return words === '' ? name : words[0]!.toUpperCase() + words.slice(1);
}

export function fieldLabel(name: string): string {
  return LABELS[name] ?? spelledOut(name);
}

/** The label of the value a fault is about: the innermost named member of its path. */
function labelAt(instancePath: string, part: string | undefined): string {
  const names = instancePath
    .split('/')
    .slice(1)
    .map((segment) => segment.replace(/~1/g, '/').replace(/~0/g, '~'))
    .filter((segment) => !/^\d+$/.test(segment));
  const last = names[names.length - 1];
  if (last !== undefined) return fieldLabel(last);
  return PARTS[part ?? 'body'] ?? 'Request';
}

function typeName(type: unknown): string {
  const types = Array.isArray(type) ? type : [type];
  return types.map((t) => TYPE_NAMES[String(t)] ?? String(t)).join(' or ');
}

/**
 * A readable sentence for the first fault the validator found, never its raw text (which names
 * schema paths like "body/email").
 */
export function readableValidationMessage(
  faults: readonly SchemaFault[],
  part: string | undefined,
): string {
  const fault = faults[0];
  if (fault === undefined) return 'Invalid request';
  const { keyword, params } = fault;
  const label = labelAt(fault.instancePath, part);
  switch (keyword) {
    case 'required':
      return isRequired(fieldLabel(String(params.missingProperty)));
    case 'maxLength':
      return tooLong(label);
    case 'minLength':
      return Number(params.limit) <= 1 ? isRequired(label) : `${label} is too short`;
    case 'type':
      return `${label} must be ${typeName(params.type)}`;
    case 'enum': {
      const allowed = Array.isArray(params.allowedValues) ? params.allowedValues : [];
      return allowed.length > 0
        ? `${label} must be one of ${allowed.map(String).join(', ')}`
        : `${label} is not valid`;
    }
    case 'additionalProperties':
      return `${fieldLabel(String(params.additionalProperty))} is not expected here`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `${label} is too small`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `${label} is too large`;
    case 'maxItems':
      return `${label} has too many entries`;
    case 'minItems':
      return `${label} has too few entries`;
    default:
      return `${label} is not valid`;
  }
}
