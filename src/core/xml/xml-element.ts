import { SaxesParser } from 'saxes';
import { FormatError } from '../errors';

// A small element tree over a streaming parser, for documents read from files and feeds.
// Nothing is ever expanded beyond the five predefined entities and character references: a
// document whose DTD declares entities is refused as soon as its DTD is read (nothing is
// expanded or fetched), and depth and size are bounded. With `namespaces`, elements also carry
// the namespace their prefix is bound to; a prefix the document never binds is no fault there
// (feeds often use "itunes:" without declaring it), its elements just have no namespace.

export class XmlFormatError extends FormatError {
  constructor(message: string) {
    super(`Malformed XML: ${message}`);
    this.name = 'XmlFormatError';
  }
}

export class XmlElement {
  readonly children: (XmlElement | string)[] = [];

  constructor(
    /** The qualified name as written, prefix included. */
    readonly name: string,
    readonly attributes: ReadonlyMap<string, string>,
    /** The namespace of the element's prefix, when parsed with namespaces and it is bound. */
    readonly namespaceUri: string | null = null,
  ) {}

  /** The name without its namespace prefix, lower-cased. */
  get localName(): string {
    return this.name.slice(this.name.indexOf(':') + 1).toLowerCase();
  }

  attribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }

  /** The text of every descendant, in document order. */
  get textContent(): string {
    return this.children.map((child) => (typeof child === 'string' ? child : child.textContent)).join('');
  }

  /** This element and every element below it, in document order. */
  *elements(): Generator<XmlElement> {
    yield this;
    for (const child of this.children) if (typeof child !== 'string') yield* child.elements();
  }

  /** Every element of the subtree whose local name (lower-cased) is the given one. */
  elementsNamed(localName: string): XmlElement[] {
    return [...this.elements()].filter((element) => element.localName === localName);
  }
}

export interface XmlLimits {
  readonly maxDepth?: number;
  readonly maxElements?: number;
  /** Resolves namespace prefixes into `namespaceUri`. */
  readonly namespaces?: boolean;
}

const UNBOUND_PREFIX = /unbound namespace prefix/;

class EntityDeclarationFound extends Error {}

const ENTITY_DECLARATION = /<!ENTITY/i;

/** Parses a whole document into its root element; any fault is an `XmlFormatError`. */
export function parseXmlDocument(text: string, limits: XmlLimits = {}): XmlElement {
  const maxDepth = limits.maxDepth ?? 256;
  const maxElements = limits.maxElements ?? 200_000;
  const namespaces = limits.namespaces ?? false;
  const parser = new SaxesParser({ position: true, xmlns: namespaces });
  const stack: XmlElement[] = [];
  let root: XmlElement | null = null;
  let count = 0;
  let failure: XmlFormatError | null = null;
  const fail = (message: string) => {
    failure ??= new XmlFormatError(message);
  };
  parser.on('error', (error) => {
    if (!(namespaces && UNBOUND_PREFIX.test(error.message))) fail(error.message);
  });
  parser.on('doctype', (doctype) => {
    if (!ENTITY_DECLARATION.test(doctype)) return;
    fail('entity declarations are not accepted');
    // Stops the parse here: nothing after the DTD is read.
    throw new EntityDeclarationFound();
  });
  parser.on('opentag', (tag) => {
    if (failure) return;
    if (++count > maxElements) return fail('too many elements');
    if (stack.length >= maxDepth) return fail('elements nested too deeply');
    const attributes = new Map<string, string>();
    for (const [name, value] of Object.entries(tag.attributes)) {
      attributes.set(name, typeof value === 'string' ? value : String(value.value));
    }
    // An unbound prefix resolves to nothing, although saxes then reports the prefix as its uri.
    const uri = namespaces && 'prefix' in tag ? (parser.resolve(tag.prefix ?? '') ?? null) : null;
    const element = new XmlElement(tag.name, attributes, uri);
    const parent = stack.at(-1);
    if (parent) parent.children.push(element);
    else root = element;
    if (!tag.isSelfClosing) stack.push(element);
  });
  parser.on('closetag', (tag) => {
    if (!tag.isSelfClosing) stack.pop();
  });
  const addText = (value: string) => stack.at(-1)?.children.push(value);
  parser.on('text', addText);
  parser.on('cdata', addText);
  try {
    parser.write(text).close();
  } catch (error) {
    if (!(error instanceof EntityDeclarationFound))
      fail(error instanceof Error ? error.message : String(error));
  }
  if (failure) throw failure;
  if (!root) throw new XmlFormatError('no root element');
  return root;
}
