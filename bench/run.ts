// Runs every benchmark in turn and prints its figures. Benchmarks register here.
export {}
const benches: { name: string; run: () => Promise<void> }[] = []

for (const bench of benches) {
  console.log(`\n## ${bench.name}`)
  await bench.run()
}
if (!benches.length) console.log('no benchmarks yet')
