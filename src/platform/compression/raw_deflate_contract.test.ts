/*
 * Runs one shared contract over the Node, stream and JavaScript codecs, passing a factory for each
 * rather than an instance.
 */
import { FflateRawDeflate } from "./fflate_raw_deflate";
import { NodeRawDeflate } from "./node_raw_deflate";
import { rawDeflateContract } from "./raw_deflate_contract";
import { StreamRawDeflate } from "./stream_raw_deflate";

rawDeflateContract("zlib (Node)", () => new NodeRawDeflate());
rawDeflateContract("compression streams", () => new StreamRawDeflate());
rawDeflateContract("JavaScript", () => new FflateRawDeflate());
