// The service the start command runs: seeding is the caller's to hand over, so the service
// itself knows nothing of the demo data.
import { runFromEnvironment } from '../server/main';
import { seedIfEmpty } from '../seed/seedIfEmpty';

runFromEnvironment(async (service) => {
  await seedIfEmpty(service.db, { env: process.env });
}).catch((e) => {
  console.error(e);
  process.exit(1);
});
