import { FormatError } from '../../../core/errors';
import { ChangeNotifier, ValueNotifier } from '../../../core/listenable';
import { readTextAsset, type TextAssetReader } from '../../../core/text-asset';

// The terms sheet's reading state: the two bundled legal documents, how far each was scrolled,
// which were read to their end, and the agreement tick. The sheet draws from it; nothing of it
// is stored, so every new preparation of a sign-in asks again.

export const LEGAL_DOCUMENTS = ['terms', 'privacy'] as const;
export type LegalDocumentName = (typeof LEGAL_DOCUMENTS)[number];

/** A document counts as read once scrolled to within this many pixels of its end. */
export const READ_END_SLACK = 32;

export interface LegalBlock {
  readonly kind: string;
  readonly text: string;
}

export type LegalBlockStyle = 'heading' | 'meta' | 'section' | 'bullet' | 'paragraph';

export function legalBlockStyle(kind: string): LegalBlockStyle {
  switch (kind) {
    case 'h1':
      return 'heading';
    case 'meta':
      return 'meta';
    case 'h2':
    case 'h3':
      return 'section';
    case 'li':
      return 'bullet';
    default:
      return 'paragraph';
  }
}

/** Both Chinese tables read the Chinese documents; every other language the English ones. */
export function legalLanguage(languageTag: string): 'zh' | 'en' {
  return languageTag.startsWith('zh') ? 'zh' : 'en';
}

export function legalDocumentPath(name: LegalDocumentName, languageTag: string): string {
  return `assets/legal/${name}.${legalLanguage(languageTag)}.json`;
}

/** A document file: a JSON array of {"t": kind, "x": text}. */
export function parseLegalDocument(text: string): LegalBlock[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new FormatError('Legal document is not JSON', error);
  }
  if (!Array.isArray(value)) throw new FormatError('Legal document is not a list');
  return value.map((entry: unknown, index) => {
    const block = entry as { t?: unknown; x?: unknown } | null;
    if (typeof block !== 'object' || block === null || Array.isArray(block)) {
      throw new FormatError(`Legal document block ${index} is not an object`);
    }
    if (typeof block.t !== 'string' || typeof block.x !== 'string') {
      throw new FormatError(`Legal document block ${index} has a kind or text that is not text`);
    }
    return { kind: block.t, text: block.x };
  });
}

const cache = new Map<string, Promise<string>>();

/** The bundled text of a path, read once; a failed read is tried again next time. */
function cachedAsset(path: string): Promise<string> {
  let text = cache.get(path);
  if (!text) {
    text = readTextAsset(path);
    cache.set(path, text);
    text.catch(() => cache.delete(path));
  }
  return text;
}

export class CommunityTermsConsentState extends ChangeNotifier {
  documents: readonly (readonly LegalBlock[])[] | null = null;
  loadFailed = false;
  selected = 0;
  agreed = false;
  readonly read = [false, false];
  /** Reading progress of each document, 0 to 1. */
  readonly progress = [0, 0];
  /** The shown document's progress, apart from the rest so that scrolling redraws only the bar. */
  readonly shownProgress = new ValueNotifier(0);
  private loads = 0;
  private closed = false;

  constructor(
    private readonly languageTag: string,
    private readonly readAsset: TextAssetReader = cachedAsset,
  ) {
    super();
  }

  get allRead(): boolean {
    return this.read.every(Boolean);
  }

  get canAccept(): boolean {
    return this.allRead && this.agreed;
  }

  /** Reads both documents; any failure leaves the sheet with its retry. */
  async load(): Promise<void> {
    const load = ++this.loads;
    this.loadFailed = false;
    this.notifyListeners();
    try {
      const documents: LegalBlock[][] = [];
      for (const name of LEGAL_DOCUMENTS) {
        documents.push(parseLegalDocument(await this.readAsset(legalDocumentPath(name, this.languageTag))));
      }
      if (this.closed || load !== this.loads) return;
      this.documents = documents;
      this.notifyListeners();
    } catch {
      if (this.closed || load !== this.loads) return;
      this.loadFailed = true;
      this.notifyListeners();
    }
  }

  /** The shown document is at this offset of this maximum extent; other documents are ignored. */
  track(index: number, offset: number, maxExtent: number): void {
    if (this.closed || index !== this.selected || this.documents === null) return;
    const progress = maxExtent <= 0 ? 1 : Math.min(1, Math.max(0, offset / maxExtent));
    const atEnd = maxExtent <= READ_END_SLACK || offset >= maxExtent - READ_END_SLACK;
    const newlyRead = atEnd && !this.read[index];
    this.progress[index] = progress;
    this.shownProgress.value = progress;
    if (newlyRead) {
      this.read[index] = true;
      this.notifyListeners();
    }
  }

  select(index: number): void {
    if (index === this.selected || this.closed) return;
    this.selected = index;
    this.shownProgress.value = this.progress[index] ?? 0;
    this.notifyListeners();
  }

  /** The tick changes only once both documents were read. */
  toggleAgreed(): void {
    if (!this.allRead || this.closed) return;
    this.agreed = !this.agreed;
    this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    this.shownProgress.dispose();
    super.dispose();
  }
}
