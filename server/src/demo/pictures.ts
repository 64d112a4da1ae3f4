import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface DemoPictures {
  communication: string;
  projects: string;
  trainer: string;
  /** The trainer's picture for the personal side of the profile. */
  trainerPersonal: string;
}

const ASSETS = join(__dirname, '..', '..', 'assets');

let cached: DemoPictures | null = null;

/** The demo pictures as base64 JPEG text without a prefix, the form the API sends. */
export function demoPictures(): DemoPictures {
  cached ??= {
    communication: readFileSync(join(ASSETS, 'training-communication.jpg')).toString('base64'),
    projects: readFileSync(join(ASSETS, 'training-projects.jpg')).toString('base64'),
    trainer: readFileSync(join(ASSETS, 'trainer.jpg')).toString('base64'),
    trainerPersonal: readFileSync(join(ASSETS, 'trainer-personal.jpg')).toString('base64'),
  };
  return cached;
}
