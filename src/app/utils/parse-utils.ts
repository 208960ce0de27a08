import {
  dataFromJson,
  lenientBoolFalse,
  lenientBoolTrue,
  lenientInt,
  lenientReal,
  lenientText,
  listDataFromJson,
  parseMap,
  parseMapDynamic,
  parseStringList,
} from "../../domain/entities/json";

/**
 * The static JSON toolbox of the app layer. The record readers call the same rules from
 * domain/entities/json directly; this class gathers them under their app-wide names.
 */
export class ParseUtils {
  static parseInt = lenientInt;
  static parseDouble = lenientReal;
  static parseString = lenientText;
  static parseBoolTrue = lenientBoolTrue;
  static parseBoolFalse = lenientBoolFalse;
  static parseMap = parseMap;
  static parseMapDynamic = parseMapDynamic;
  static dataFromJson = dataFromJson;
  static listDataFromJson = listDataFromJson;
  static parseStringList = parseStringList;
}
