// An in-memory stand-in for expo-file-system's File/Directory/Paths, for the node tests.
export const files = new Map<string, Uint8Array>();
export const log: string[] = [];

type Part = string | { uri: string };

function join(parts: Part[]): string {
  return parts
    .map((p) => (typeof p === 'string' ? p : p.uri))
    .reduce((a, b) => (a === '' ? b : `${a.replace(/\/+$/, '')}/${b.replace(/^\/+/, '')}`), '');
}

export class File {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    return files.has(this.uri);
  }
  async bytes(): Promise<Uint8Array> {
    const bytes = files.get(this.uri);
    if (!bytes) throw new Error(`no file ${this.uri}`);
    return bytes;
  }
  write(content: Uint8Array): void {
    log.push(`write ${this.uri}`);
    files.set(this.uri, content);
  }
  delete(): void {
    // Throws for an absent file, so only deletions that happened reach the log.
    if (!files.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    log.push(`delete ${this.uri}`);
  }
  async move(to: { uri: string }): Promise<void> {
    // Read first, so a missing source throws before the map changes.
    const bytes = await this.bytes();
    files.delete(this.uri);
    files.set(to.uri, bytes);
    log.push(`move ${this.uri} -> ${to.uri}`);
    this.uri = to.uri;
  }
}

export class Directory {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  create(): void {
    log.push(`mkdir ${this.uri}`);
  }
  get exists(): boolean {
    // A folder exists only while some file lies under it; create() merely logs. The slash keeps
    // 'shared' from matching 'shared2'.
    return [...files.keys()].some((key) => key.startsWith(`${this.uri}/`));
  }
  delete(): void {
    for (const key of [...files.keys()]) {
      if (key.startsWith(`${this.uri}/`)) files.delete(key);
    }
    log.push(`rmdir ${this.uri}`);
  }
}

export const Paths = { cache: new Directory('file:///cache/') };

export function resetFiles(): void {
  files.clear();
  // Emptied in place, because importers hold this same array.
  log.length = 0;
}
