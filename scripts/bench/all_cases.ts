import { androidBundleCases } from './android_bundle_cases';
import { balanceLoadCases } from './balance_load_cases';
import type { BenchCase } from './bench_case';
import { dappBridgeCases } from './dapp_bridge_cases';
import { evmPaymentCases } from './evm_payment_cases';
import { historyPageCases } from './history_page_cases';
import { monitorPassCases } from './monitor_pass_cases';
import { pbkdf2Cases } from './pbkdf2_cases';
import { seedCases } from './seed_cases';
import { serverPatternCases } from './server_pattern_cases';
import { startCases } from './start_cases';
import { vaultCases } from './vault_cases';
import { webFirstScreenCases } from './web_first_screen_cases';

/** Every benchmark item, in the order printed. Add a new list of cases here. */
export const allBenchCases: BenchCase[] = [...pbkdf2Cases, ...vaultCases, ...seedCases, ...startCases, ...balanceLoadCases, ...evmPaymentCases, ...dappBridgeCases, ...historyPageCases, ...monitorPassCases, ...serverPatternCases, ...webFirstScreenCases, ...androidBundleCases];
