import { enUS } from "./catalogue/en_US";
import { esES } from "./catalogue/es_ES";
import { jaJP } from "./catalogue/ja_JP";
import { koKR } from "./catalogue/ko_KR";
import { ruRU } from "./catalogue/ru_RU";
import { zhCN } from "./catalogue/zh_CN";
import type { TableMaker } from "./loadTextTable";
import { tableOf } from "./TextCatalogue";
import type { TextCatalogue, TextKey } from "./TextKeys";

/**
 * The whole catalogue with its policy addresses under `policyBaseUrl` (scheme and host). The app itself
 * fetches only its locale's table (`catalogueOf`); this one is for tests and tools that want them all.
 */
export function buildCatalogue(policyBaseUrl: string): TextCatalogue {
  const makers: [string, TableMaker][] = [
    ["en_US", enUS],
    ["zh_CN", zhCN],
    ["ja_JP", jaJP],
    ["es_ES", esES],
    ["ko_KR", koKR],
    ["ru_RU", ruRU],
  ];
  return new Map(makers.map(([key, make]) => [key, tableOf(key, make, policyBaseUrl)]));
}

/** Every key of the catalogue, in the order each table lists them: the English table's. */
export const TEXT_KEYS = Object.keys(enUS({ privacyUrl: "", termsOfUseUrl: "" })) as readonly TextKey[];
