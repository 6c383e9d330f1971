/*
 * Keeps one row per push token and serves the app builds marked as published. Registration stamps
 * the device with the clock's time, while a build carries the publication date it is given.
 */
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
      build: db.prepare<[number], BuildRow>(
        'SELECT version_code, version_name, download_url, release_notes, published_at FROM app_builds WHERE published = 1 AND version_code = ?',
      ),
      codes: db.prepare<[], { version_code: number }>('SELECT version_code FROM app_builds WHERE published = 1 ORDER BY version_code'),
      insertBuild: db.prepare<[number, string, string, string, string]>(
        'INSERT INTO app_builds (version_code, version_name, download_url, release_notes, published_at) VALUES (?, ?, ?, ?, ?)',
      ),
    };
  }

  /**
   * A token seen before keeps its row and id but moves to the given user, so a phone that changes
   * hands is not registered twice. RETURNING yields the id on both the insert and the update path,
   * which is why a row can be counted on.
   */
  registerDevice(userId: number, token: string, platform: string, deviceName: string): number {
    return this.s.upsertDevice.get(userId, token, platform, deviceName, stampOf(this.clock()))!.id;
  }

  /** A published build by its version code. */
  build(versionCode: number): BuildRow | undefined {
    return this.s.build.get(versionCode);
  }

  publishedCodes(): number[] {
    return this.s.codes.all().map((r) => r.version_code);
  }

  /**
   * The published column is not set here, so whether the new build shows up in the reads depends
   * on that column's default.
   */
  insertBuild(b: BuildRow): void {
    this.s.insertBuild.run(b.version_code, b.version_name, b.download_url, b.release_notes, b.published_at);
  }
}
