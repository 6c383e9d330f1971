import type { DB } from '../db.ts';
import { type Clock, stampOf } from '../clock.ts';
import type { BuildRow } from './rows.ts';

/** Phones registered for push, and the published builds of the app. */
export class MobileStore {
  private readonly s;

  constructor(
    db: DB,
    private readonly clock: Clock,
  ) {
    this.s = {
      upsertDevice: db.prepare<[number, string, string, string, string], { id: number }>(
        `INSERT INTO devices (user_id, fcm_token, platform, device_name, last_seen) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(fcm_token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
         device_name = excluded.device_name, last_seen = excluded.last_seen RETURNING id`,
      ),
      latestBuild: db.prepare<[], BuildRow>(
        'SELECT version_code, version_name, download_url, release_notes, published_at FROM app_builds WHERE published = 1 ORDER BY version_code DESC LIMIT 1',
      ),
      insertBuild: db.prepare<[number, string, string, string, string]>(
        'INSERT INTO app_builds (version_code, version_name, download_url, release_notes, published_at) VALUES (?, ?, ?, ?, ?)',
      ),
    };
  }

  registerDevice(userId: number, token: string, platform: string, deviceName: string): number {
    return this.s.upsertDevice.get(userId, token, platform, deviceName, stampOf(this.clock()))!.id;
  }

  latestBuild(): BuildRow | undefined {
    return this.s.latestBuild.get();
  }

  insertBuild(b: BuildRow): void {
    this.s.insertBuild.run(b.version_code, b.version_name, b.download_url, b.release_notes, b.published_at);
  }
}
