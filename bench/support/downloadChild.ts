// Downloads one address into one file with the Node HTTP module and reports its peak memory.
import { http } from '../../src/platform/http';

async function main() {
  const [url, destination] = process.argv.slice(2);
  const startRssKb = Math.round(process.memoryUsage().rss / 1024);
  const started = Date.now();
  const result = await http.download(url, destination);
  const seconds = (Date.now() - started) / 1000;
  const peakRssKb = process.resourceUsage().maxRSS;
  console.log(JSON.stringify({ ...result, seconds, startRssKb, peakRssKb }));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
