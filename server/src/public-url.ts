import type { Json, JsonRecord } from './model.js';

/** A root-relative address made absolute; other values stay as they are. */
export function absolute(value: Json | undefined, origin: string): Json | undefined {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//')
    ? origin + value
    : value;
}

/** The product presentation text with its image addresses made absolute. */
export function absoluteTicketData(additionalinfo: Json | undefined, origin: string): Json | undefined {
  if (typeof additionalinfo !== 'string' || additionalinfo === '') return additionalinfo;
  let data: JsonRecord;
  try {
    data = JSON.parse(additionalinfo) as JsonRecord;
  } catch {
    return additionalinfo;
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return additionalinfo;
  for (const key of ['ticketImg', 'ticketDetailImg']) {
    if (key in data) data[key] = absolute(data[key], origin) ?? null;
  }
  return JSON.stringify(data);
}
