// An order's access code travels as the path segment after the order id ("orders/<id>/<code>" and
// "orders/<id>/<code>/bill/"). Log lines show that segment masked, whatever the code's length.

const MASK = '[masked]';

/** The segment after "orders/<id>/", unless it is the cancel call's own word. */
const ACCESS_CODE_SEGMENT = /(orders\/[^/?#\s"']+\/)(?!cancel(?:[?#\s"']|$))([^/?#\s"']+)/g;

export function maskOrderAccessCodes(line: string): string {
  return line.replace(ACCESS_CODE_SEGMENT, `$1${MASK}`);
}
