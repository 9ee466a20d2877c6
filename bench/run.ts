// npm run bench [-- --writers=500 --subscribers=2000 --schools=200 --seconds=15 --processes=8 --raw=30000 --idle=2000 --rows=226]
import { runRegistrationsBench } from './registrations';
import { numberArg } from './numberArg';
import { describeRawStore, runRawStoreBench } from './rawStore';
import { describeSocketCosts, runSocketCostsBench } from './socketCosts';

const opts = {
  writers: numberArg('writers', 500),
  subscribers: numberArg('subscribers', 2000),
  schools: numberArg('schools', 200),
  seconds: numberArg('seconds', 15),
  clientProcesses: numberArg('processes', 8),
};

const r = await runRegistrationsBench(opts);
const ms = (x: number) => `${x.toFixed(1)} ms`;
console.log('');
console.log(`registrations per second: ${r.perSecond.toFixed(0)} (${r.registrations} in ${r.seconds.toFixed(1)} s; ${opts.writers} writers, ${opts.subscribers} subscribers over ${opts.schools} schools)`);
console.log(`write latency: p50 ${ms(r.writeP50)}, p99 ${ms(r.writeP99)}`);
console.log(`commit to delivery at subscribers: p50 ${ms(r.deliveryP50)}, p99 ${ms(r.deliveryP99)} (${r.deliveries} deliveries, ${r.missingDeliveries} missing)`);
console.log(`service to clients per registration: ${r.framesPerRegistration.toFixed(2)} WebSocket frames, ${r.bytesPerRegistration.toFixed(0)} bytes of messages, ${r.wireBytesPerRegistration.toFixed(0)} bytes on the sockets`);
console.log('measuring the raw store');
for (const line of describeRawStore(runRawStoreBench(numberArg('raw', 30000)))) console.log(line);
console.log('measuring the socket costs');
for (const line of describeSocketCosts(await runSocketCostsBench(numberArg('idle', 2000), numberArg('rows', 226)))) console.log(line);
