/**
 * The catalogue service of the car’s specification sheet and the comparison. Make a new instance
 * for each use; it holds only the catalogue root. Every read is one-shot and returns a
 * promise of plain maps; the cascade loaders behave exactly as those of `DatabaseService`.
 */
import type { Catalogue } from '../platform/ports';
import { platform } from '../platform/registry';
import * as catalogue from './catalogue_reads';

export type {
  CarSpecificationHeader,
  CarSpecificationName,
  CarSpecificationRow,
  CarSpecificationSheet,
} from './catalogue_reads';

export class DatabaseService2 {
  private readonly root: Catalogue;

  constructor() {
    this.root = platform().catalogue;
  }

  /**
   * The whole specification sheet of a trim: the nine headline figures, every row with its
   * name and group, and the groups. `resultEmpty` is true for a trim without specification.
   * Rows and groups come in no fixed order.
   */
  loadCarSpecificationValue(trimId: string): Promise<catalogue.CarSpecificationSheet> {
    return catalogue.loadCarSpecificationSheet(this.root, trimId);
  }

  /** The name and group of one specification, as a list of one entry. */
  loadCarSpecificationName(specId: string | number): Promise<catalogue.CarSpecificationName[]> {
    return catalogue.loadCarSpecificationName(this.root, specId);
  }

  loadCarModel(makeId: string): Promise<catalogue.CarModels> {
    return catalogue.loadCarModel(this.root, makeId);
  }
  loadCarGen(modelId: string): Promise<catalogue.CarGenEntry[] | null> {
    return catalogue.loadCarGen(this.root, modelId);
  }
  loadCarSeries(genId: string): Promise<catalogue.CarSerieEntry[] | null> {
    return catalogue.loadCarSeries(this.root, genId);
  }
  loadCarSeriesByCarModel(modelId: string): Promise<catalogue.CarSerieEntry[] | null> {
    return catalogue.loadCarSeriesByCarModel(this.root, modelId);
  }
  loadCarTrims(serieId: string): Promise<catalogue.CarTrimEntry[]> {
    return catalogue.loadCarTrims(this.root, serieId);
  }
}
