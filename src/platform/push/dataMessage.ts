/** The data record of a data message as the system hands it over: JSON text under `dataString`, or the fields themselves. */
export function dataRecordOf(payload: unknown): Record<string, unknown> | undefined {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  const fields = payload as Record<string, unknown>;
  const inner = typeof fields.data === 'object' && fields.data !== null && !Array.isArray(fields.data) ? (fields.data as Record<string, unknown>) : fields;
  const text = inner.dataString ?? inner.body;
  if (typeof text === 'string') {
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) return decoded as Record<string, unknown>;
    } catch {
      // Not JSON: the fields themselves are the record.
    }
  }
  const { dataString: _dataString, ...rest } = inner;
  return Object.keys(rest).length > 0 ? rest : undefined;
}
