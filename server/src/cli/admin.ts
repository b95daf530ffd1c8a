/** `npm run admin -- approve|reject|pin|unpin|delist|relist <id> [weight]` and `npm run admin -- pending`. */
import { LISTING_ACTIONS, pendingListings, setListingState, type ListingAction } from '../listings/states';
import { openDatabase } from '../db/database';
import { readSettings } from '../settings';

const [action, idText, weighText] = process.argv.slice(2);
/**
 * The same settings pick the data directory as for the seed command. Opening the database also
 * applies pending migrations, and it takes no directory lock, so the command can work beside a
 * running server; a write waits up to 5000 ms for another writer.
 */
const settings = readSettings(process.env);
const db = openDatabase(settings.dataDir);
try {
  if (action === 'pending') {
    const rows = pendingListings(db);
    if (!rows.length) console.log('no listing is waiting for review');
    for (const r of rows) console.log(`${r.id}\tcategory ${r.category}\t${r.name || r.username}\t${r.phone}`);
  } else if (action && (LISTING_ACTIONS as readonly string[]).includes(action) && idText && /^\d+$/.test(idText)) {
    // "pin 12 5" passes weight 5 and "pin 12" passes 1.
    const weigh = weighText ? Number(weighText) : 1;
    if (setListingState(db, Number(idText), action as ListingAction, weigh)) console.log(`listing ${idText}: ${action} done`);
    else {
      console.error(`no listing ${idText}`);
      // Setting the exit code instead of exiting lets the finally block close the database first.
      process.exitCode = 1;
    }
  } else {
    console.error(`usage: npm run admin -- ${LISTING_ACTIONS.join('|')} <id> [weight]   |   npm run admin -- pending`);
    process.exitCode = 2;
  }
} finally {
  db.close();
}
