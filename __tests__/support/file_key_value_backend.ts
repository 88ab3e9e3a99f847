// Preferences on disk for tests that kill a process: one file per key, written to a temporary file,
// flushed and moved into place before the write resolves, so what resolved is on disk.
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { IKeyValueBackend } from '../../src/platform/preferences/key_value_backend';

export class FileKeyValueBackend implements IKeyValueBackend {
  constructor(private readonly directory: string) {
    fs.mkdirSync(directory, { recursive: true });
  }

  private fileOf(key: string): string {
    return path.join(this.directory, `${encodeURIComponent(key)}.value`);
  }

  async readAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const name of fs.readdirSync(this.directory)) {
      if (!name.endsWith('.value')) continue;
      out[decodeURIComponent(name.slice(0, -'.value'.length))] = fs.readFileSync(path.join(this.directory, name), 'utf8');
    }
    return out;
  }

  async setItem(key: string, value: string): Promise<void> {
    const file = this.fileOf(key);
    const temporary = `${file}.tmp`;
    const fd = fs.openSync(temporary, 'w');
    try {
      fs.writeSync(fd, value);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temporary, file);
  }

  async removeItem(key: string): Promise<void> {
    fs.rmSync(this.fileOf(key), { force: true });
  }

  async clear(): Promise<void> {
    for (const name of fs.readdirSync(this.directory)) fs.rmSync(path.join(this.directory, name), { force: true });
  }
}
